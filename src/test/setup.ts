// Shared test set-up: every platform service is its fake (see resolver.js); nothing here talks to a device.
export {};
