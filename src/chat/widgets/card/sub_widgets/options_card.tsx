/**
 * The choices of a workflow step: single choice below the card's content or inside it (the "bottom" style),
 * or multiple choice with a live confirm count; above them an optional title and picture, or a
 * congratulations animation when an option ends the conversation.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { bottomInset, size } from '../../../../framework/utils/math_utils';
import { CommonImageView, notFoundImage } from '../../../../framework/widgets/common_image_view';
import { GroupButton } from '../../../../framework/widgets/group_button/group_button';
import { GroupingType } from '../../../../framework/widgets/group_button/group_button_options';
import { GroupButtonController } from '../../../../framework/widgets/group_button/utils/controller/controller';
import { tr } from '../../../../l10n/app_localizations';
import type { OptionItem } from '../../../../models/item/option_item';
import { LottieAnimation } from '../../../../widgets/animation/lottie_animation';
import { useCardChatMgr, useOfferedHeight } from '../card_context';
import type { OptionsCardProps } from '../card_views';
import { CardActionBar, CardActionSpec } from '../frame/card_action_bar';
import { CardSideEffects } from '../frame/card_side_effects';
import { MultiOptionsWidget } from './multi_options_widget';
import {
  CONGRATULATIONS_ANIMATION, confirmLabel, isByeOptions, multipleChoice, preselectedOption, readOptionsPayload, selectionResets,
  upperAreaMaxHeight,
} from './options_card_rules';
import './question_cards.css';
import { useEventBus } from '../../../../framework/core/ui/service_context';

/**
 * Redraws the calling component whenever the controller reports a change. The function that
 * addListener returns serves as the effect's cleanup, and the counter gives React a new state
 * value each time, so no redraw is skipped.
 */
function useRedrawOn(controller: GroupButtonController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => controller.addListener(redraw), [controller]);
}

/**
 * The group works on label texts, not on options, so the index passed along with the text is what
 * tells apart two options that read the same.
 */
function SingleOptions({ options, controller, onTap }: { options: readonly OptionItem[]; controller: GroupButtonController; onTap: (text: string, index: number) => void }) {
  return (
    <div className="single-options">
      <GroupButton
        values={options.map((o) => o.displayText)}
        controller={controller}
        options={{ groupingType: GroupingType.column }}
        onButtonTap={(text, index) => onTap(text, index)}
        itemBuilder={(selected, _i, text) => <span className={`single-option${selected ? ' is-selected' : ''}`}>{text}</span>}
      />
    </div>
  );
}

/**
 * Keeps one controller per choice style for its whole life and switches between them by the
 * multiple flag. A single choice is reported on tap; a multiple choice is only collected, and is
 * reported when confirm is pressed.
 */
export function OptionsCard(props: OptionsCardProps) {
  const bus = useEventBus();
  const { map, multiple, options, nodeId, returnable, value, onMultiOptionConfirm, onPressedOption, isStream } = props;
  const chatMgr = useCardChatMgr();
  const offered = useOfferedHeight();
  // The initializer runs on the first render only, so a later value has no effect here; the layout
  // effect below brings it in.
  const [single] = useState(() => new GroupButtonController({ selectedIndex: preselectedOption(options, value) }));
  const [multi] = useState(() => new GroupButtonController());
  // Only the multiple choice needs this, as the count in the confirm label is computed in this
  // component's render from that controller's selection.
  useRedrawOn(multi);

  // A new configuration in place: the same list with an equal value keeps the selection, anything else resets it.
  const shown = useRef({ options, value });
  // Runs before the browser paints, so an outdated selection is not seen with the new options. For
  // example, after a tap on "c", a value changed from "a" to "b" clears the tap and marks "b".
  useLayoutEffect(() => {
    const before = shown.current;
    // Stored before the early return, so that the next change is compared with the latest
    // configuration even if this one reset nothing.
    shown.current = { options, value };
    if (!selectionResets(before, { options, value })) return;
    // Both controllers are emptied first: if the new value matches no option, nothing stays
    // marked.
    multi.unselectAll();
    single.unselectAll();
    const i = preselectedOption(options, value);
    if (i !== null) single.selectIndex(i);
  }, [options, value, single, multi]);

  const payload = readOptionsPayload(map);
  const bye = isByeOptions(options);
  const maxHeight = upperAreaMaxHeight(offered, size().height, bottomInset(), isStream);
  const back = CardActionSpec.backAction(() => CardSideEffects.triggerBack(chatMgr, String(nodeId)));
  const confirm = () => {
    // A null answer means there is nothing to confirm: the user gets a toast, the callback is not
    // called, and the card stays open for a choice.
    const answer = multipleChoice(options, multi.selectedIndexes);
    if (answer === null) {
      bus.emit('toast', '请选择');
      return;
    }
    onMultiOptionConfirm(answer.text, answer.chosen);
  };
  // Built once and placed in one of two spots below: inside the height-limited upper area for the
  // bottom style, otherwise in the lower area. It is left out for multiple choice.
  const singleGroup = <SingleOptions options={options} controller={single} onTap={(text, index) => onPressedOption(text, index, true)} />;

  let picture = null;
  if (payload.picture !== null) {
    // The animation takes the picture's place, so a conversation-ending step whose payload has no
    // picture shows no animation either.
    picture = bye
      ? <LottieAnimation className="options-card__animation" src={CONGRATULATIONS_ANIMATION} width={400} height={isStream ? 400 : undefined} />
      : (
        <div className="options-card__picture">
          <CommonImageView img={payload.picture.src} imgWidth={payload.picture.width} imgHeight={payload.picture.height} imgFit="fill" fallback={notFoundImage} />
        </div>
      );
  }

  // The height limit applies to the upper part alone, so the confirm and back buttons stay outside
  // it. With multiple choice, back shares the bar with confirm; with single choice it gets a bar
  // of its own, and only when the step is returnable.
  return (
    <div className={`options-card${isStream ? ' options-card--stream' : ''}`} data-card="OptionsCard">
      <div className="options-card__upper" style={{ maxHeight }}>
        {payload.title !== '' && <h2 className="options-card__title">{payload.title}</h2>}
        {picture}
        {multiple && <MultiOptionsWidget options={options} controller={multi} />}
        {!multiple && payload.bottomStyle && (
          <>
            <div style={{ height: 18 }} />
            {singleGroup}
          </>
        )}
      </div>
      <div className="options-card__lower">
        {!multiple && !payload.bottomStyle && singleGroup}
        {multiple && <CardActionBar actions={[...(returnable ? [back] : []), CardActionSpec.confirmAction(confirm, { label: confirmLabel(tr('confirm'), multi.selectedIndexes.size) })]} />}
        {!multiple && returnable && <CardActionBar actions={[back]} />}
      </div>
    </div>
  );
}
