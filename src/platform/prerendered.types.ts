/** What was typed into the page drawn before the script ran; absent fields were left empty. */
export interface EarlyTyping {
  username?: string;
  password?: string;
  domain?: string;
}
