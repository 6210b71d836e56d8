export * from './text-styles';
export * from './app-theme';
