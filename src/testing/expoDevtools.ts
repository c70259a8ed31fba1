// expo/devtools connects a development build to the dev server's tools (expo-sqlite registers its
// databases there in development). Tests have no dev server: this client accepts the calls and
// talks to no one, as a development build does while no tools are open.
export async function getDevToolsPluginClientAsync() {
  return {
    addMessageListener: () => ({ remove() {} }),
    sendMessage: () => {},
    closeAsync: async () => {},
    isConnected: () => false,
  };
}
