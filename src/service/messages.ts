export const invalidRequestMessage = "Invalid Quorvel request.";
export const connectionMessage = "Couldn’t connect to Quorvel. Check your connection and try again.";
export const refusedMessage = "Quorvel could not complete the request. Try again.";
export const sessionMessage = "Quorvel could not start a secure session. Try again.";
export const sharingUnavailableMessage = "File sharing is unavailable on this device.";
export const documentFormatMessage = "The document format is unavailable.";
