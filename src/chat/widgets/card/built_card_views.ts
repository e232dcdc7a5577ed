/** The card views built so far, by registry name; every other name keeps its placeholder. */
import type { CardViewTypes } from './card_views';
import { MatrixCard } from './matrix/matrix_card';
import { ArithmeticCard } from './sub_widgets/arithmetic_card';
import { AudioCard } from './sub_widgets/audio_card';
import { CollCard } from './sub_widgets/coll_card';
import { BreathCard } from './sub_widgets/breath_card';
import { DatepickerCard } from './sub_widgets/datepicker_card';
import { DeviceSettingCard } from './sub_widgets/device_setting_card';
import { HtpCard } from './sub_widgets/htp_card';
import { MarkdownCard } from './sub_widgets/markdown_card';
import { OptionsCard } from './sub_widgets/options_card';
import { PdfCard } from './sub_widgets/pdf_card';
import { ActivitiesCard, ActivityCreateCard, CalendarCard, GeneratePlanCard } from './sub_widgets/plan_cards';
import { GifCard, ImageCard } from './sub_widgets/picture_cards';
import { QuizExplainCard } from './sub_widgets/quiz_explain_card';
import { QuizFillCard } from './sub_widgets/quiz_fill_card';
import { QuizRadioCard, QuizSelectCard } from './sub_widgets/quiz_choice_cards';
import { PsyReportCard, TestReportCard } from './sub_widgets/report_cards';
import { QuizSliderCard, SliderCard } from './sub_widgets/slider_cards';
import { RestingCard } from './sub_widgets/resting_card';
import { TextInputCard } from './sub_widgets/text_input_card';
import { VideoCard } from './sub_widgets/video_card';

export const BUILT_CARD_VIEWS: Partial<CardViewTypes> = {
  OptionsCard,
  QuizRadioCard,
  QuizSelectCard,
  QuizSliderCard,
  SliderCard,
  QuizFillCard,
  QuizExplainCard,
  BreathCard,
  RestingCard,
  DatepickerCard,
  ArithmeticCard,
  TextInputCard,
  MatrixCard,
  AudioCard,
  VideoCard,
  CollCard,
  ImageCard,
  GifCard,
  PdfCard,
  MarkdownCard,
  TestReportCard,
  PsyReportCard,
  GeneratePlanCard,
  ActivitiesCard,
  ActivityCreateCard,
  CalendarCard,
  HtpCard,
  DeviceSettingCard,
};
