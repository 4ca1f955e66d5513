// Input patterns; both match the whole text and are case-sensitive.
export const AppConstants = {
  /** An Indian mobile number: ten digits, the first one 6 to 9. */
  phoneRegex: /^[6-9]\d{9}$/,
  emailRegex: /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/,
} as const;
