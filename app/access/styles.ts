import { StyleSheet } from 'react-native';

import { fonts } from '../../ui/theme';

/** The layout shared by the access screens and forms; colours come from the theme where used. */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingTop: 18,
    paddingBottom: 28,
    gap: 20,
  },
  formBlock: {
    flex: 1,
    justifyContent: 'center',
    gap: 28,
    marginBottom: 24,
  },
  fieldGroup: {
    gap: 6,
  },
  fields: {
    gap: 16,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  fieldBox: {
    minHeight: 54,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingLeft: 16,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minHeight: 54,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  at: {
    fontFamily: fonts.regular,
    fontSize: 16,
    marginRight: 2,
  },
  hint: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 20,
  },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    paddingHorizontal: 24,
    paddingBottom: 16,
    gap: 10,
  },
});
