// The styles shared by every screen, built once from the configuration when first loaded.
// Sizes taken from the window are those read at load: a later change of the window's size
// leaves them as they were.
import { StyleSheet } from 'react-native';

import AppConfig, { textFont } from './AppConfig';

/**
 * Gathers the palette, text sizes, fonts and measures of AppConfig into one flat table of named
 * styles, which views pick by key, as in CommonStyles.flex1bg. Values flow one way: AppConfig is
 * evaluated first through the import, its colors and textSize are unpacked here, and the table
 * reads them while this module loads. Assigning another colour or width to AppConfig afterwards
 * therefore changes no entry. The keys also form a type, so code that names a style through it
 * stops compiling when that entry is renamed or removed.
 */
const { colors, textSize } = AppConfig;

/**
 * Order inside an entry matters, since a later key wins. Where textFont is spread first, the
 * fields after it override its own, so fontWeight '400' holds in the textMD entries; in orangeText
 * the spread follows color and textAlign and would win over them. The zIndex of overlay, 100, puts
 * it above siblings at 10, and its top leaves the custom header uncovered. Flat buttons need both
 * elevation 0, for Android, and shadowOpacity 0, for iOS. A borderRadius of 50 on a height of 34
 * exceeds half the height, so the ends come out fully round.
 */
const CommonStyles = StyleSheet.create({
  // Layout
  fullScreen: {
    flex: 1,
    marginTop: AppConfig.marginTop,
    backgroundColor: colors.background,
  },
  flex1: { flex: 1 },
  flex1bg: { flex: 1, backgroundColor: colors.background },
  flex1center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  flex1centersa: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  alignCenter: { justifyContent: 'center', alignItems: 'center' },
  alignCenterContainer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  colStretchCenter: { alignSelf: 'stretch', justifyContent: 'center' },
  row: { flexDirection: 'row', width: AppConfig.width },

  // Spacing
  padding10: { padding: 10 },
  paddingLR10: { paddingLeft: 10, paddingRight: 10 },
  paddingAroundText: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', paddingTop: 3, paddingBottom: 3 },
  marginV15: { marginTop: 15, marginBottom: 15 },
  myGroup: { marginTop: 20 },
  myGroupItem: { marginLeft: 10, marginTop: 2 },
  marginBottomIOS: { marginBottom: AppConfig.os === 'ios' ? 20 : 10 },

  // Placed on top
  absoluteTopRightContainer: {
    position: 'absolute',
    top: 5,
    right: 5,
    zIndex: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  organContainerOverImage: { position: 'absolute', bottom: 4, left: 4, zIndex: 10 },
  overlay: {
    position: 'absolute',
    top: AppConfig.customHeaderHeight,
    left: 0,
    width: AppConfig.width,
    height: AppConfig.height,
    backgroundColor: colors.greyOverlay,
    zIndex: 100,
  },

  // Headers
  customHeaderContainer: {
    width: AppConfig.width,
    height: AppConfig.customHeaderHeight,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  customHeaderSubPart: { justifyContent: 'center', alignItems: 'center', height: AppConfig.customHeaderHeight },
  customHeaderSubPartOver: { height: AppConfig.customHeaderHeight, backgroundColor: colors.background },
  customHeaderRightIcon: { flex: 1, justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' },
  backButton: { padding: 10, justifyContent: 'center', alignItems: 'center', height: AppConfig.customHeaderHeight },
  modalHeaderTitleCol: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  modalHeaderTitle: {
    ...textFont('sfprotextregular'),
    color: colors.black,
    fontSize: textSize.xl,
  },
  modalHeaderImageIcon: { width: AppConfig.vervolaIconSize, height: 30, resizeMode: 'contain' },

  // Buttons
  transparentButton: {
    borderRadius: AppConfig.borderRadiusButton,
    height: 34,
    minWidth: AppConfig.minWidthButton,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: '#dadada',
    elevation: 0,
    shadowOpacity: 0,
    paddingLeft: 20,
    paddingRight: 20,
  },
  largeTransparentButton: {
    borderRadius: AppConfig.borderRadiusButton,
    flex: 1,
    minHeight: 34,
    minWidth: AppConfig.minWidthButton,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: '#dadada',
    elevation: 0,
    shadowOpacity: 0,
    padding: 3,
  },
  whiteButton: {
    borderRadius: AppConfig.borderRadiusButton,
    height: 34,
    minWidth: AppConfig.minWidthButton,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#dadada',
    elevation: 0,
    shadowOpacity: 0,
  },
  disabledButton: {
    borderRadius: 50,
    height: 34,
    minWidth: AppConfig.minWidthButton,
    backgroundColor: colors.grey,
    borderWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  buttonBorderRadius: { borderRadius: 50 },
  ButtonAlignCenterM10: { alignItems: 'center', justifyContent: 'center', padding: 2, marginBottom: 10 },

  // Texts
  textMDColorWhite: { ...textFont('sfprotextregular'), fontWeight: '400', fontSize: textSize.md, color: colors.white },
  textMDColorGrey: { ...textFont('sfprotextregular'), fontWeight: '400', fontSize: textSize.md, color: colors.grey },
  textMDColorRed: { ...textFont('sfprotextregular'), fontWeight: '400', fontSize: textSize.md, color: colors.red },
  textMDColorGreen: { ...textFont('sfprotextregular'), fontWeight: '400', fontSize: textSize.md, color: colors.green },
  colorGreen: { color: colors.green },
  orangeText: {
    color: colors.orange,
    textAlign: 'center',
    ...textFont('sfprotextregular'),
    padding: 20,
    margin: 20,
    borderRadius: 10,
  },
  orangeTextSM: {
    color: colors.orange,
    textAlign: 'center',
    ...textFont('sfprotextregular'),
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 5,
    paddingBottom: 5,
    borderRadius: 10,
  },
  settingTitle: { ...textFont('sfprotextbold'), fontSize: textSize.xl, textAlign: 'left', marginLeft: 10 },
  textCenter: { ...textFont('sfprotextregular'), textAlign: 'center' },
  projectName: {
    ...textFont('sfprotextsemibold'),
    fontSize: textSize.l,
    color: colors.black,
    textAlign: 'center',
    margin: 2,
  },
  projectDetails: {
    ...textFont('sfprotextlight'),
    fontSize: textSize.md,
    color: colors.black,
    textAlign: 'center',
    margin: 2,
  },
  scientificName: { ...textFont('sfprotextregular'), fontSize: textSize.md, color: colors.black },
  sfregular: { ...textFont('sfprotextregular') },
  sfregularitalic: { ...textFont('sfprotextregularitalic') },
  categoryNameCenter: { ...textFont('sfprotextlight'), fontSize: textSize.l, textAlign: 'center' },
  categoryNameGreenCenter: {
    ...textFont('sfprotextlight'),
    fontSize: textSize.l,
    textAlign: 'center',
    color: colors.green,
    textDecorationLine: 'underline',
  },
  categoryNameBold: { ...textFont('sfprotextbold'), fontSize: textSize.l, color: colors.black, textAlign: 'left' },
  leftImagesText: { ...textFont('sfprotextbold'), color: colors.white, fontSize: 24, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },

  // Inputs
  acSearchSection: {
    flexDirection: 'row',
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: '#f8f8f8',
    marginTop: 1,
    marginBottom: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  acSearchSectionInput: { flex: 1, alignSelf: 'stretch', color: colors.black },
  checkboxContainer: { borderWidth: 0, backgroundColor: 'transparent' },
});

/**
 * Derived from the table, so a new entry joins the union without a second list to maintain.
 * StyleSheet.create keeps the literal keys of its argument, which is what makes this work: 'row'
 * is accepted and 'rows' is a compile error. Case counts too: 'ButtonAlignCenterM10' starts with a
 * capital. The type is erased at build time and checks nothing at run time, so a name that arrives
 * as a plain string must be narrowed before it can index the table.
 */
export type CommonStyleName = keyof typeof CommonStyles;

/**
 * Importers share this one object, so a change written into an entry would reach other screens as
 * well. For a local variation, put an object after the shared style in an array:
 * [CommonStyles.row, { width: 200 }] gives a row 200 wide, because the later style wins, and
 * leaves the table as it is.
 */
export default CommonStyles;
