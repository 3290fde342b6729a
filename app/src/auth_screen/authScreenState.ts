/** What the sign-in screen holds while it is shown; a language change starts it afresh. */
export interface _AuthScreenState {
  email: string;
  password: string;
  confirm: string;
  name: string;
  organizationName: string;
  /** false: the sign-in tab; true: the registration tab. */
  registerMode: boolean;
  rememberMe: boolean;
  /** The account type of the registration tab: false "member", true "organizer". */
  organizer: boolean;
  passwordHidden: boolean;
  /** Narrow layout only: false shows the welcome page, true the card. */
  formShown: boolean;
}

export const initialAuthScreenState: _AuthScreenState = {
  email: '',
  password: '',
  confirm: '',
  name: '',
  organizationName: '',
  registerMode: false,
  rememberMe: true,
  organizer: false,
  passwordHidden: true,
  formShown: false,
};
