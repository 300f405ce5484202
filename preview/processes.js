'use strict';

const { readdirSync, readFileSync } = require('node:fs');

/**
 * The processes below a process, read from /proc (Linux). Each is named by its pid and
 * its start time, so that a pid the system has reused is never taken for it.
 */

/** @returns {{ pid: number, ppid: number, start: string } | null} */
function stat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses; the rest follows its ")".
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') {
      return null;
    }
    return { pid, ppid: Number(fields[1]), start: fields[19] };
  } catch {
    return null;
  }
}

/** @returns {Array<{ pid: number, start: string }>} */
function descendantsOf(root) {
  let pids;
  try {
    pids = readdirSync('/proc').filter(name => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const children = new Map();
  for (const name of pids) {
    const entry = stat(Number(name));
    if (entry !== null) {
      const list = children.get(entry.ppid) ?? [];
      list.push(entry);
      children.set(entry.ppid, list);
    }
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push({ pid: child.pid, start: child.start });
      queue.push(child.pid);
    }
  }
  return found;
}

/** Whether the process is still the one that was seen (and not a zombie). */
function isAlive(process) {
  const entry = stat(process.pid);
  return entry !== null && entry.start === process.start;
}

module.exports = { descendantsOf, isAlive };
