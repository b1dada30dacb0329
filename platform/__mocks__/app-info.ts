import type { BuildSettings, LegalOperator } from '../app-info';

export const buildSettings: BuildSettings = {};

export const getBuildSettings = jest.fn(() => buildSettings);
export const getApplicationId = jest.fn((): string | null => 'com.quillora.app');
export const getAppVersion = jest.fn(() => '1.2.2');
export const platformName: 'ios' | 'android' | 'web' = 'ios';
export const legalOperator: LegalOperator = {
  name: 'Example Operator Ltd',
  address: '1 Example Street, Example City',
  contactEmail: 'legal@example.test',
  jurisdiction: 'Exampleland',
};
export const getLegalOperator = jest.fn(() => legalOperator);
