export * from './palette';
export * from './fonts';
export * from './text_styles';
export * from './text_scale';
export * from './scaled_text';
export * from './app_theme';
export * from './navigation_theme';
