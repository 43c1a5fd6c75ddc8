/** Extra props for the code input's text field; on phones the control kit already hides it. */
export const OTP_HIDDEN_INPUT_PROPS = {};
