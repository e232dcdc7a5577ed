/** Small pieces the result cards share: the blue list tag and the test for a text worth showing. */
import { TagContainer } from '../../framework/widgets/containers';
import './agent.css';

/** A text that is there and not empty. */
export const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** Blue at alpha 80 of 255. */
const BLUE_TAG_FILL = 'rgba(33, 150, 243, 0.314)';

/** A round tag on a pale blue fill, as the history and symptom lists show their entries. */
export function BlueTag({ text }: { text: string }) {
  return (
    <TagContainer radius={30} color={BLUE_TAG_FILL}>
      <span className="result-tag-text">{text}</span>
    </TagContainer>
  );
}

/** A wrapping row of plain tags with the same spacing on every side, one per text. */
export function TagFlow({ texts, margin, textClassName = 'result-tag-text' }: { texts: readonly string[]; margin: number; textClassName?: string }) {
  return (
    <div className="agent-wrap agent-wrap--tight">
      {texts.map((t, i) => (
        <TagContainer key={i} margin={margin} marginRight={0}>
          <span className={textClassName}>{t}</span>
        </TagContainer>
      ))}
    </div>
  );
}
