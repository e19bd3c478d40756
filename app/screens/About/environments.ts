/** The hidden environment chooser: labels in sheet order, with the value stored under `env`. */
export const ENVIRONMENT_OPTIONS = [
  { label: '生产环境', env: 'pro' },
  { label: '测试环境', env: 'test' },
  { label: '开发环境', env: 'dev' },
  { label: '预生产环境', env: 'pre' },
] as const;

export const CANCEL_LABEL = '取消';

/** Sheet options: the four environments, then the cancel entry. */
export const SHEET_OPTIONS: readonly string[] = [
  ...ENVIRONMENT_OPTIONS.map((o) => o.label),
  CANCEL_LABEL,
];

export const CANCEL_INDEX = ENVIRONMENT_OPTIONS.length;
