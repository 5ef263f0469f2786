// The registration form's checks, in the order the user meets them.

export type RegistrationForm = {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  confirmPassword: string;
};

export const emptyRegistrationForm: RegistrationForm = {
  firstname: '',
  lastname: '',
  email: '',
  phone: '',
  address: '',
  password: '',
  confirmPassword: '',
};

/** The refusal text for the first check that fails, or null when the form may be sent. Phone and address may be empty. */
export function registrationRefusal(form: RegistrationForm, agreed: boolean): string | null {
  const { email, password, confirmPassword, firstname, lastname } = form;
  if ([email, password, confirmPassword, firstname, lastname].some((value) => value === '')) {
    return 'Registration fields cannot be empty.';
  }
  if (password !== confirmPassword) return "Password don't match.";
  if (!agreed) return 'Please read our Terms & Conditions before submitting your info.';
  return null;
}

export const MIN_PASSWORD_LENGTH = 6;
