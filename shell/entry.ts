// The app's entry: the router starts here once the start-up hooks that must run first are in place.
import 'expo-router/entry';
