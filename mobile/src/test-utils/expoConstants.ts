// Build settings for tests, in place of the app manifest:
// every app suite has them (jest.app.setup.js), unless it mocks expo-constants itself.
export const testBaseUrl = 'https://shop.example.com/';

const Constants = {
  expoConfig: { extra: { build: { baseUrl: testBaseUrl, apiUserName: 'mobileuser', apiKey: 'test-api-key' } } },
};

export default Constants;
