const KEY = 'zelo_console_token';

// The tab's own storage: the token goes with the tab, never into an address or a cookie.
export const savedToken = (): string | undefined => sessionStorage.getItem(KEY) ?? undefined;
export const saveToken = (token: string): void => sessionStorage.setItem(KEY, token);
export const forgetToken = (): void => sessionStorage.removeItem(KEY);
