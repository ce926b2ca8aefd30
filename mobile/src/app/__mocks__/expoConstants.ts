// Build settings for tests, in place of the app manifest:
// jest.mock('expo-constants', () => jest.requireActual('../__mocks__/expoConstants')).
export const testBaseUrl = 'https://shop.example.com/';

const Constants = {
  expoConfig: { extra: { build: { baseUrl: testBaseUrl, apiUserName: 'mobileuser', apiKey: 'test-api-key' } } },
};

export default Constants;
