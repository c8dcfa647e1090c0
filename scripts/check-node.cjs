// Runs before `npm start`: on a Node.js the tools cannot run on, one line says so instead of a stack from deep inside
// the dev server. Written in the oldest JavaScript on purpose, so that the very Nodes it turns away can parse it.
var range = require('../package.json').engines.node;

function major(version) {
  return Number(String(version).split('.')[0]);
}

// Versions as one number each, up to 999 minor and patch releases.
function rank(version) {
  var parts = String(version).split('.');
  return Number(parts[0] || 0) * 1e6 + Number(parts[1] || 0) * 1e3 + Number(parts[2] || 0);
}

// The forms the range is written in: "^A.B.C" (that major, from A.B.C on) and ">=A.B.C", joined by "||".
function satisfies(version, wanted) {
  return wanted.split('||').some(function (alternative) {
    var form = alternative.trim();
    var caret = form.indexOf('^') === 0;
    var floor = form.replace(/^(\^|>=)/, '');
    if (!caret && form.indexOf('>=') !== 0) return false;
    return rank(version) >= rank(floor) && (!caret || major(version) === major(floor));
  });
}

if (!satisfies(process.versions.node, range)) {
  console.error('rattibha-sah needs Node.js ' + range + '; this is Node.js ' + process.versions.node + '.');
  process.exit(1);
}
