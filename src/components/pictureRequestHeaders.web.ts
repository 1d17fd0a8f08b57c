/** In the browser, the page's own picture requests name every format the browser reads. */
export const pictureRequestHeaders: Record<string, string> | undefined = undefined;
