// Entry of the mixer console page.
export {};
