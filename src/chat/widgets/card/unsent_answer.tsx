/** Stands where the next card would appear when the user's answer could not be sent: it says so and sends again. */
import './card.css';

export function UnsentAnswer({ onResend }: { onResend: () => void }) {
  return (
    <div className="card-unsent" role="alert">
      <span className="card-unsent__text">网络不稳定，答案没有发出</span>
      <button type="button" className="card-unsent__button" onClick={onResend}>
        重新发送
      </button>
    </div>
  );
}
