// The toast library's container, on its own so that the web build's part for
// it has a name of its own (a part is named after the module it starts from).
export { ToastContainer } from 'react-native-root-toast';
