// Icons placed in the page from the icon table. Every icon's markup is parsed once per page, the
// whole table in one go when the first icon is placed, and cloned after: parsing markup for each
// placed icon showed up as blocking time, and parsing each icon when it first appeared kept the
// page's node count growing with every new sound the listener met.
import { el } from './dom.ts';
import { ICONS, icon } from './icons.ts';

let parsedIcons: Map<string, HTMLTemplateElement> | undefined;

/** A span holding the icon, hidden from assistive technology. */
export function iconNode(name: string, cls?: string): HTMLSpanElement {
  return setIcon(el('span', { class: cls ? `ico ${cls}` : 'ico', 'aria-hidden': 'true' }), name);
}

/** Replaces what host holds with the icon; gives host back. */
export function setIcon<T extends Element | null | undefined>(host: T, name: string): T {
  if (!host) return host;
  parsedIcons ??= parseIcons();
  const parsed = parsedIcons.get(icon(name))!; // icon() only gives markup of the table
  host.replaceChildren(parsed.content.cloneNode(true));
  return host;
}

function parseIcons(): Map<string, HTMLTemplateElement> {
  const markups = [...new Set(Object.values(ICONS))];
  const holder = document.createElement('template');
  holder.innerHTML = markups.map((m) => `<template>${m}</template>`).join('');
  const parsed = [...holder.content.children] as HTMLTemplateElement[];
  return new Map(markups.map((m, i) => [m, parsed[i]!]));
}
