import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Alert } from './Alert';
import { Modal } from './Modal';

/** The modal layer (its `aria-modal` element) that holds the text. */
const layerOf = (text: string) => screen.getByText(text).closest('[aria-modal]') as HTMLElement;

describe('Modal', () => {
  it.each([
    ['its label', <Modal key="m" visible label="转台" />, '转台'],
    [
      'the body of an alert',
      <Alert key="a" visible txt="确认清除缓存么？" testID="question" />,
      '确认清除缓存么？',
    ],
    [
      'a label given to an alert over its body',
      <Alert key="b" visible txt="是否重置密码" label="重置密码" testID="question" />,
      '重置密码',
    ],
  ])('names the dialog by %s', (_, element, name) => {
    render(element);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('a dialog with another over it is out of reach until that one closes', async () => {
    const Both = ({ second }: { second: boolean }) => (
      <>
        <Modal visible label="first" duration={0}>
          <Text>first</Text>
        </Modal>
        <Modal visible={second} label="second" duration={0}>
          <Text>second</Text>
        </Modal>
      </>
    );
    const view = render(<Both second={false} />);
    expect(layerOf('first').hasAttribute('inert')).toBe(false);

    view.rerender(<Both second />);
    expect(layerOf('first').hasAttribute('inert')).toBe(true);
    expect(layerOf('second').hasAttribute('inert')).toBe(false);

    view.rerender(<Both second={false} />);
    // Once the second one has left, the first is back within reach.
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(layerOf('first').hasAttribute('inert')).toBe(false);
  });
});
