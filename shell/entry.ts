// The background push handler must be registered before the router starts, so it is loaded first.
import '../services/pushBackground';
import 'expo-router/entry';
