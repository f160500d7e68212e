// react-native-svg asks for its touch-sound module only on Android; on the web
// the module would reach for native registries that react-native-web lacks.
export default null;
