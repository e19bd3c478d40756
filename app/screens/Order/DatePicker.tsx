import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WheelSheet, wheelRow } from '../../components/WheelSheet';
import { Picker } from '../../components/Picker';

/** How many years back the picker reaches. */
const YEARS_BACK = 10;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A calendar day as the order list sends it: "YYYY-MM-DD". */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The day a text names, or null when it is not a "YYYY-MM-DD" day. */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export interface DatePickerProps {
  visible: boolean;
  /** The day shown when the picker opens ("YYYY-MM-DD"); today when empty. */
  value: string;
  /** The day chosen, as "YYYY-MM-DD". */
  onConfirm: (day: string) => void;
  onCancel: () => void;
  /** Today, for tests; the device's clock otherwise. */
  today?: () => Date;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A day chosen on three wheels: year, month and day, in Chinese. */
export function DatePicker({
  visible,
  value,
  onConfirm,
  onCancel,
  today = () => new Date(),
}: DatePickerProps) {
  const [opening, setOpening] = useState(0);
  const [year, setYear] = useState(0);
  const [month, setMonth] = useState(1);
  const [day, setDay] = useState(1);
  const start = useRef({ year: 0, month: 1, day: 1 });

  // Each opening starts from the stored day, or today.
  const wasVisible = useRef(false);
  const todayRef = useRef(today);
  todayRef.current = today;
  const valueRef = useRef(value);
  valueRef.current = value;
  useEffect(() => {
    if (visible && !wasVisible.current) {
      const now = todayRef.current();
      const chosen = parseDay(valueRef.current) ?? {
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
      };
      start.current = chosen;
      setYear(chosen.year);
      setMonth(chosen.month);
      setDay(chosen.day);
      setOpening((n) => n + 1);
    }
    wasVisible.current = visible;
  }, [visible]);

  const thisYear = today().getFullYear();
  const firstYear = Math.min(thisYear - YEARS_BACK, year || thisYear);
  const years = useMemo(() => range(firstYear, thisYear), [firstYear, thisYear]);
  const months = useMemo(() => range(1, 12), []);
  const dayCount = year ? daysInMonth(year, month) : 31;
  const days = useMemo(() => range(1, dayCount), [dayCount]);
  const shownDay = Math.min(day, dayCount);

  const confirm = () => onConfirm(dayText(year, month, shownDay));

  return (
    <WheelSheet
      visible={visible}
      onCancel={onCancel}
      onConfirm={confirm}
      label="选日期"
      testID="date-picker"
    >
      {year ? (
        <View style={wheelRow} key={opening}>
          <Picker
            data={years.map((y) => `${y}年`)}
            selectTo={years.indexOf(start.current.year)}
            onRowChange={(i) => setYear(years[i] ?? thisYear)}
            label="年"
            testID="date-picker-years"
          />
          <Picker
            data={months.map((m) => `${m}月`)}
            selectTo={start.current.month - 1}
            onRowChange={(i) => setMonth(i + 1)}
            label="月"
            testID="date-picker-months"
          />
          {/* A month of another length draws its days afresh, keeping the day where it can. */}
          <Picker
            key={dayCount}
            data={days.map((d) => `${d}日`)}
            selectTo={shownDay - 1}
            onRowChange={(i) => setDay(i + 1)}
            label="日"
            testID="date-picker-days"
          />
        </View>
      ) : null}
    </WheelSheet>
  );
}
