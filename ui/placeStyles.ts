import { StyleSheet } from 'react-native';

import { fonts, headingTextStyle } from './theme';

/**
 * The shared text and layout styles that screens extend. They hold no
 * colours: screens add those from their theme.
 */
export const p = StyleSheet.create({
  root: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingTop: 18,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: {
    fontFamily: fonts.bold,
    fontSize: 17,
  },
  body: {
    gap: 24,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 28,
  },
  title: {
    fontFamily: fonts.extra,
    ...headingTextStyle(30),
    letterSpacing: -0.8,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  small: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
  },
  bodyText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
  },
  field: {
    height: 52,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  fieldGroup: {
    gap: 8,
  },
  card: {
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  panelHeader: {
    flexDirection: 'row',
    minHeight: 68,
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  panelIcon: {
    width: 40,
    height: 40,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelTitle: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  panelBody: {
    gap: 16,
    borderTopWidth: 1,
    marginHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 18,
  },
  segment: {
    flexDirection: 'row',
    borderRadius: 12,
    padding: 3,
  },
  segmentItem: {
    flex: 1,
    minHeight: 38,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footer: {
    gap: 10,
    borderTopWidth: 1,
    paddingTop: 14,
    paddingHorizontal: 20,
    paddingBottom: 26,
  },
  button: {
    minHeight: 56,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: 17,
    textAlign: 'center',
    includeFontPadding: false,
  },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 28,
  },
  emptyTitle: {
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
  },
  emptyText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  list: {
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  placeCard: {
    borderWidth: 1,
    borderRadius: 22,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardName: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
  badge: {
    borderRadius: 8,
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  detailBody: {
    gap: 14,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingVertical: 30,
  },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
  },
  actionIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: {
    fontFamily: fonts.bold,
    fontSize: 11,
    textAlign: 'center',
  },
  section: {
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  caps: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 0.8,
  },
  disabledField: {
    flexDirection: 'row',
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
});
