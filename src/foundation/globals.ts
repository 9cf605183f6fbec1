// Process-wide state and built-in constants.
export const globals = {
  isFirstSettings: false,
};
