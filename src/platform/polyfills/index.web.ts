// The browser has a standard URL and Web Crypto: nothing to install.
export {};
