/** Colours, sizes and the header picture of the card shell. */

export interface CardViewThemeData {
  pageColor: string;
  panelColor: string;
  headerColor: string;
  closeButtonColor: string;
  closeButtonBorderColor: string;
  closeIconColor: string;
  titleSize: number;
  closeIconSize: number;
  closeButtonSize: number;
  headerPadding: number;
  backgroundGradient: readonly [top: string, bottom: string];
  shellTopGap: number;
  headerHeight: number;
  panelRadius: number;
  panelMargin: number;
  panelPaddingTop: number;
  panelPaddingBottom: number;
  headerImage: string;
  actionHeight: number;
  actionIconSize: number;
  actionGap: number;
  actionPaddingH: number;
  actionPaddingV: number;
  actionFontSize: number;
  primaryActionColor: string;
  primaryActionTextColor: string;
  secondaryActionColor: string;
  secondaryActionTextColor: string;
}

const WHITE_200 = 'rgba(255, 255, 255, 0.784)';

/** The shell's header picture, an application asset. */
const HEADER_IMAGE = '/assets/images/smileyface.svg';
export const IMAGE_NOT_FOUND = '/assets/images/image_not_found.svg';

export const CardViewThemeData = {
  /** Theme 1 has its own gradient; every other field is the same for all themes. */
  from(theme: number): CardViewThemeData {
    return {
      pageColor: '#F6F2E9',
      panelColor: '#FCFAF5',
      headerColor: WHITE_200,
      closeButtonColor: WHITE_200,
      closeButtonBorderColor: '#B9D8CF',
      closeIconColor: '#2D6F63',
      titleSize: 18,
      closeIconSize: 18,
      closeButtonSize: 32,
      headerPadding: 16,
      backgroundGradient: theme === 1 ? ['#DDF0EA', '#F3F5EA'] : ['#D8EDE7', '#F1F4E8'],
      shellTopGap: 16,
      headerHeight: 56,
      panelRadius: 28,
      panelMargin: 10,
      panelPaddingTop: 12,
      panelPaddingBottom: 14,
      headerImage: HEADER_IMAGE,
      actionHeight: 48,
      actionIconSize: 18,
      actionGap: 12,
      actionPaddingH: 24,
      actionPaddingV: 10,
      actionFontSize: 16,
      primaryActionColor: '#1E88E5',
      primaryActionTextColor: '#FFFFFF',
      secondaryActionColor: '#FFFFFF',
      secondaryActionTextColor: '#1E88E5',
    };
  },
};
