// Babel plugin: a namespace import (`import * as Colors from './colors'`) whose
// every use reads one named member (`Colors.black`) becomes named imports of those
// members (`import { black as _Colors_black } from './colors'`).
//
// Why: Metro's tree shaking keeps the whole module behind a namespace import, used
// or not. Paper's shadow helper, which every Surface (dialogs, cards) draws with,
// takes one colour of its Material 2 palette that way, and kept the 257 colours
// of that palette (about 24 KB of the Android bundle) although no screen uses one.
//
// The app's own files meet such a namespace through scripts/babel/directImports.js:
// Paper's index gathers its list components as `List`, so `import { List }` reads
// the whole of `List/List`, accordions and all, to draw `<List.Item>`.
//
// Only a namespace whose every reference is a plain, non-computed member read (or
// a JSX element named by one, `<List.Item>`) is rewritten: one passed on, spread,
// called as a method (`this` would change), assigned to or read with a computed
// key stays as it is. Options: `packages`, the node_modules packages whose files
// are rewritten, and whose modules a namespace import is rewritten for in any file
// (none by default).
const { sep } = require('node:path');

function namespaceMembers({ types: t }) {
  return {
    name: 'namespace-members',
    visitor: {
      ImportDeclaration(path, state) {
        const packages = state.opts?.packages ?? [];
        const { node } = path;
        const inPackage = (where) =>
          packages.some(
            (name) =>
              where.includes(`${sep}node_modules${sep}${name.split('/').join(sep)}${sep}`) ||
              where === name ||
              where.startsWith(`${name}/`),
          );
        if (!inPackage(state.filename ?? '') && !inPackage(node.source.value)) return;
        if (node.importKind === 'type') return;
        const namespace = node.specifiers.find((s) => s.type === 'ImportNamespaceSpecifier');
        if (!namespace) return;
        const binding = path.scope.getBinding(namespace.local.name);
        if (!binding || binding.constantViolations.length > 0) return;
        // The references as the tree stands now: the transforms that ran before this
        // one (JSX into calls, for one) may have replaced the nodes that the
        // binding's references were collected from.
        const references = [];
        path.parentPath.traverse({
          ReferencedIdentifier(reference) {
            if (reference.node.name === namespace.local.name && reference.scope.getBinding(reference.node.name) === binding) {
              references.push(reference);
            }
          },
        });
        const members = new Map();
        for (const reference of references) {
          const parent = reference.parentPath;
          const member = parent?.node;
          if (parent?.isJSXMemberExpression() && member.object === reference.node) {
            members.set(member.property.name, null);
            continue;
          }
          if (
            !parent?.isMemberExpression() ||
            member.object !== reference.node ||
            member.computed ||
            !t.isIdentifier(member.property) ||
            (parent.parentPath?.isCallExpression() && parent.parentPath.node.callee === member) ||
            (parent.parentPath?.isAssignmentExpression() && parent.parentPath.node.left === member) ||
            parent.parentPath?.isUpdateExpression() ||
            parent.parentPath?.isUnaryExpression({ operator: 'delete' })
          ) {
            return;
          }
          members.set(member.property.name, null);
        }
        for (const name of members.keys()) {
          members.set(name, path.scope.generateUidIdentifier(`${namespace.local.name}_${name}`));
        }
        for (const reference of references) {
          const member = reference.parentPath.node;
          const local = members.get(member.property.name).name;
          reference.parentPath.replaceWith(reference.parentPath.isJSXMemberExpression() ? t.jsxIdentifier(local) : t.identifier(local));
        }
        const named = [...members].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
        node.specifiers = node.specifiers.filter((s) => s !== namespace).concat(named);
        // Nothing read at all: the import stays for what the module does when it loads.
      },
    },
  };
}

module.exports = namespaceMembers;
