// Logic tests run in plain Node; nothing native is loaded here.
export {};
