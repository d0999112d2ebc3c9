/** Props that pass on to the toolkit's views; React Native's types lack some react-native-web reads. */
export type DescriptionProps = Record<string, string | boolean>;

export type Description = {
  /** For a control described by the elements whose `nativeID`s are given. */
  describedBy: (...ids: string[]) => DescriptionProps;
  /** For an element drawn beside a control that it describes. */
  describing: DescriptionProps;
};
