// Stand-ins for the modules the upload path imports but does not use in the benchmark.
export const router = { push: () => undefined };
export const showSuccessToast = () => undefined;
export const showErrorToast = () => undefined;
export const getBuildSettings = () => ({
  apiBaseUrl: (globalThis as { QUILLORA_API_URL?: string }).QUILLORA_API_URL,
  environment: 'development',
});
export const getApplicationId = () => null;
