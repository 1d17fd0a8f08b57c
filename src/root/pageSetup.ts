/** Only the web build has a page to set up. */
export function setUpPage(): void {}
