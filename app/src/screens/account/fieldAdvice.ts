import { textConstant } from '../../utils/constants';
import { EmailValidator } from '../../utils/validators';

/** The advice line under a field, checked on every change; null hides it. */
export type Advice = (text: string) => string | null;

/** `emptyMessage` for an empty field, `invalidMessage` when `isValid` refuses the text, else none. */
export const fieldRule =
  (emptyMessage: string, isValid: (text: string) => boolean, invalidMessage: string): Advice =>
  (text) => {
    if (text === '') return emptyMessage;
    return isValid(text) ? null : invalidMessage;
  };

/** The e-mail line of the sign-in and forgot-password forms. */
export const emailAdvice = fieldRule(
  textConstant.blankField,
  EmailValidator,
  textConstant.emailValid,
);
