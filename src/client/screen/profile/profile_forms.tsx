/*
 * Builds two form pages, one for feedback and one for the real-name check, on a shared shell. The
 * shell gives each page its title, an optional notice, a card of fields and a bottom button. The
 * fields sit inside a `Form` tied to one `FormState`, and the button asks that same object to
 * validate, so a field must be rendered within the shell to be checked.
 */
import { useState, type ReactNode } from 'react';
import { Form, FormState } from '../../../framework/widgets/form';
import { FormTextField } from '../../../framework/widgets/inputs';
import { ProfilePage } from './profile_page';

/**
 * A form of the profile area whose button only checks the fields: there is no server operation for feedback or
 * real-name data, so nothing is stored or sent.
 */
function CheckedForm({ title, button, lead, children }: { title: string; button: string; lead?: ReactNode; children: ReactNode }) {
  // The initialiser runs once per mounted page, so the form state outlives re-renders. Creating it
  // directly in the body would hand `Form` a new, blank state on each render.
  const [form] = useState(() => new FormState());
  return (
    <ProfilePage title={title} className="profile-form-page">
      <div className="profile-form-page__scroll">
        {lead}
        <Form state={form}>
          <div className="profile-card profile-form">{children}</div>
        </Form>
      </div>
      <div className="profile-form-page__bottom">
        <button type="button" className="profile-button" onClick={() => void form.validate()}>
          {button}
        </button>
      </div>
    </ProfilePage>
  );
}

/**
 * The first label of each row serves as the row's React key and each label as its box's key, so
 * labels must not repeat.
 */
const CATEGORIES = [['色情低俗', '广告骚扰', '虚假欺诈'], ['违禁内容', '侵权', '其他']];

/** Complaints and feedback: the categories are shown, not chosen. */
export function FeedbackScreen() {
  // The boxes are controlled with a constant `false`, so a click leaves them unticked. The empty
  // `onChange` is there because React warns about a `checked` input without one.
  return (
    <CheckedForm title="投诉/反馈" button="提交">
      <p className="profile-form__lead">请输入您的投诉/反馈信息：</p>
      {CATEGORIES.map((row) => (
        <div className="profile-form__boxes" key={row[0]}>
          {row.map((label) => (
            <label key={label} className="profile-form__box">
              <input type="checkbox" checked={false} onChange={() => {}} />
              {label}
            </label>
          ))}
        </div>
      ))}
      <FormTextField name="details" label="请输入您的详细描述" maxLength={20} maxLines={15} minLines={5} />
      <FormTextField name="contact" label="请输入您的联系方式（邮箱/手机号）" maxLength={500} maxLines={5} />
    </CheckedForm>
  );
}

/** The real-name check: the document type is fixed. */
export function RealScreen() {
  // The document type is plain text outside the form state, so validation covers only the two text
  // fields.
  return (
    <CheckedForm title="实名认证" button="验证信息" lead={<p className="profile-form-page__notice">请确认是您本人操作，确认后不可修改！</p>}>
      <FormTextField name="name" label="真实姓名" maxLength={20} />
      <hr className="profile-form__divider" />
      <div className="profile-form__fixed">
        <span>证件类型：</span>
        <span className="profile-form__fixed-value">身份证</span>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" /></svg>
      </div>
      <hr className="profile-form__divider" />
      <FormTextField name="cardNum" label="证件号码" maxLength={500} maxLines={5} />
      <hr className="profile-form__divider" />
    </CheckedForm>
  );
}
