// Hands out the real Reanimated module even where Jest mocks it.
module.exports = jest.requireActual('react-native-reanimated');
