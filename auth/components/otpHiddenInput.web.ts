import { StyleSheet } from 'react-native';

// The control kit hides its text field only on phones: in the browser the typed digits and the focus ring
// would show over the slots.
export const OTP_HIDDEN_INPUT_PROPS = { style: [StyleSheet.absoluteFill, { opacity: 0 }] };
