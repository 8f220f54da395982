/** On a phone the navigators already take hidden tabs off the screen; nothing to do. */
export function takeHiddenTabsOffScreen(): void {}
