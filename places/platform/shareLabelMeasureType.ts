/**
 * The props both label measurers take, native and web, with the measured width handed back through
 * the callback.
 */
export type ShareLabelMeasureProps = {
  label: string;
  testID: string;
  onWidth: (width: number) => void;
};
