// The form widgets of the sign-in screens, which the profile's forms use as well.
export * from './presentation/auth_widgets';
