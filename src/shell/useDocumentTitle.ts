/** Phones have no page title; the web build names each page after its route. */
export function useDocumentTitle(): void {}
