// Entry of the list and content pages.
export {};
