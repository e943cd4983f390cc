/*
 * Checks the text inputs of an enquiry and returns a single message, or null when they pass.
 * Nothing is trimmed, so a blank counts as content in the length checks.
 */
import { CheckForSpecialChars, EmailValidator, onlyNumbers } from '../../utils/validators';
import { textConstant } from '../../utils/constants';

export type EnquiryInputs = {
  contactNumber: string;
  email: string;
  inquiry: string;
  comment: string;
};

// The first failing rule wins, in this order.
export function firstEnquiryProblem({
  contactNumber,
  email,
  inquiry,
  comment,
}: EnquiryInputs): string | null {
  if (contactNumber.length === 0) return "Contact Number can't be empty";
  // Only a minimum, and tested before the characters: "12a" is reported as too short, not as
  // containing a letter.
  if (contactNumber.length < 10) return "Contact Number can't be less than 10 characters";
  if (!onlyNumbers(contactNumber))
    return "Contact Number can't be characters or special characters";
  if (email.length === 0) return "Email can't be empty";
  if (!EmailValidator(email)) return textConstant.emailValid;
  if (inquiry.length === 0) return "Inquiry Details can't be empty";
  if (comment.length === 0) return "Comment can't be empty";
  // Despite its name, a true result here means the comment is accepted.
  if (!CheckForSpecialChars(comment)) return "Comment can't be contained special characters";
  return null;
}
