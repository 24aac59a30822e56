// Strict XML reading for the Android project's files (manifests, resources), namespace-aware.
import { readFileSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Parses XML text; any warning or error of the parser is a failure (a file Android would refuse). */
export function parseXml(text, file = '<xml>') {
  const problems = [];
  let doc = null;
  try {
    doc = new DOMParser({
      onError: (level, message) => problems.push(`${level}: ${message}`),
    }).parseFromString(text, 'text/xml');
  } catch (e) {
    problems.push(e.message);
  }
  if (problems.length || !doc?.documentElement) {
    throw new Error(`${file} is not well-formed XML: ${problems.join('; ') || 'no root element'}`);
  }
  return doc;
}

export function readXml(file) {
  return parseXml(readFileSync(file, 'utf8'), file);
}

/** Element children of `el` with the given tag (all element children when no tag). */
export function children(el, tag) {
  const out = [];
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && (!tag || n.tagName === tag)) out.push(n);
  }
  return out;
}

/** The value of an android: attribute, or null when absent (a non-namespaced "name" does not count). */
export function androidAttr(el, name) {
  return el.hasAttributeNS(ANDROID_NS, name) ? el.getAttributeNS(ANDROID_NS, name) : null;
}
