// An app configuration with nothing in it: the API address comes from the tool, not from here.
export default { expoConfig: { extra: {} }, manifest: null };
