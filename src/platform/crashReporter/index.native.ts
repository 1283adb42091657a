// The build step picks the implementation: the SDK only when the build record has a DSN.
export { crashReporter } from './reporter.generated';
