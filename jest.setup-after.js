require('react-native-reanimated').setUpTests();
// Screen tests wait on a real development server; when the whole suite shares the machine an answer can take
// longer than the library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 3000 });
