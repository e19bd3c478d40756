// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Type } from '@sinclair/typebox';
import { coerceQuery, parseClientQuery } from './query';
import { clientQuery } from './clientQuery';

describe('parseClientQuery', () => {
  // Each row gives a raw query and the record expected from it. In the row with
  // ids=[1&2&3]&page=1, splitting at "&" gives "ids=[1", "2", "3]" and "page=1"; readList joins
  // the first three into one list and parsing resumes at page.
  it.each([
    ['', {}],
    ['status=FREE&page=1', { status: 'FREE', page: '1' }],
    ['pageNumber=2&orderStatus=', { pageNumber: '2', orderStatus: '' }],
    ['remark=a%26b%3Dc', { remark: 'a&b=c' }],
    ['name=%E4%B8%AD%E6%96%87', { name: '中文' }],
    ['name=中文', { name: '中文' }],
    ['deskId=null', { deskId: 'null' }],
    ['ids=[1&2&3]&page=1', { ids: ['1', '2', '3'], page: '1' }],
    ['ids=[5]', { ids: ['5'] }],
    ['ids=[]&x=1', { ids: [], x: '1' }],
    ['names=[%E5%8A%A0%E6%B0%B4&a%2Cb]', { names: ['加水', 'a,b'] }],
    ['bad=%E4%ZZ', { bad: '%E4%ZZ' }],
    ['plus=1+1', { plus: '1+1' }],
    ['__proto__=[1]&a=1', { a: '1' }],
  ])('%s', (query, expected) => {
    // The parsed record has no prototype; toEqual ignores that difference from the plain object
    // literals above.
    expect(parseClientQuery(query)).toEqual(expected);
  });

  // The piece after "[note" holds a raw "=", so readList gives up with null and page is still
  // parsed as its own field.
  it('takes a value starting with "[" that is not a list as text', () => {
    expect(parseClientQuery('remark=[note&page=1')).toEqual({ remark: '[note', page: '1' });
  });

  // The "%" travels as %25, and the one decode turns it back into a single "%".
  it('decodes exactly once: a keyword the client encoded itself arrives as typed', () => {
    const keyword = encodeURIComponent('宫保%鸡丁');
    expect(parseClientQuery(clientQuery({ keyword }))).toEqual({ keyword: '宫保%鸡丁' });
  });
});

describe('coerceQuery', () => {
  const schema = Type.Object({
    page: Type.Integer(),
    price: Type.Number(),
    flag: Type.Boolean(),
    deskId: Type.Union([Type.Integer(), Type.Null()]),
    status: Type.Union([Type.Literal('FREE'), Type.Literal('USING')]),
    code: Type.String(),
    ids: Type.Array(Type.Integer()),
    kind: Type.Union([Type.Literal(1), Type.Literal(2)]),
  });

  // The code 007 must stay text: a numeric conversion would make it 7.
  it('turns the texts into the types of the schema', () => {
    const record = parseClientQuery(
      clientQuery({
        page: 2,
        price: 12.5,
        flag: false,
        deskId: null,
        status: 'FREE',
        code: '007',
        ids: [3, 4],
        kind: 2,
      }),
    );
    expect(coerceQuery(record, schema)).toEqual({
      page: 2,
      price: 12.5,
      flag: false,
      deskId: null,
      status: 'FREE',
      code: '007',
      ids: [3, 4],
      kind: 2,
    });
  });

  // Text that fits no alternative comes back unchanged instead of throwing. The text null becomes
  // a real null just where the schema allows one, so code keeps it.
  it.each([
    ['page', 'abc', 'abc'],
    ['flag', 'yes', 'yes'],
    ['code', 'null', 'null'],
    ['deskId', '7', 7],
  ])('%s=%s becomes %j', (key, text, value) => {
    expect(coerceQuery({ [key]: text }, schema)).toEqual({ [key]: value });
  });

  it('reads a single value without brackets as a one-element list', () => {
    expect(coerceQuery({ ids: '9' }, schema)).toEqual({ ids: [9] });
  });

  it('leaves fields the schema does not name as texts', () => {
    expect(coerceQuery({ other: '1' }, schema)).toEqual({ other: '1' });
  });
});
