// A local ESLint rule: product modules hold no state of their own. Everything
// that changes belongs to an object somebody creates and disposes; a module
// shared by every user of it may keep only constants, and caches whose
// declaration says why with a leading comment starting "cache:".

const CONTAINERS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet', 'Array']);
/**
 * Compared by name only, without knowing the type: `x.add(…)` counts as a change whatever
 * container `x` holds.
 */
const MUTATORS = new Set([
  'set', 'add', 'delete', 'clear', 'push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin',
]);
const READONLY_TYPES = new Set(['ReadonlyMap', 'ReadonlySet', 'ReadonlyArray', 'Readonly']);

/** The expression under `as`, `satisfies` and `!`. */
function unwrap(node) {
  // Loops because the wrappers can nest: `[] as unknown as string[]` takes two steps to reach the
  // array. A missing initializer comes back as it is.
  let inner = node;
  while (inner && (inner.type === 'TSAsExpression' || inner.type === 'TSSatisfiesExpression' || inner.type === 'TSNonNullExpression')) {
    inner = inner.expression;
  }
  return inner;
}

/**
 * The parser has no node of its own for `as const`: it is an assertion to a type reference named
 * `const`.
 */
function isAsConst(node) {
  return node?.type === 'TSAsExpression' && node.typeAnnotation.type === 'TSTypeReference'
    && node.typeAnnotation.typeName.type === 'Identifier' && node.typeAnnotation.typeName.name === 'const';
}

/** A mutable container: `new Map/Set/WeakMap/WeakSet/Array(…)`, an array literal or an object literal. */
function containerKind(init) {
  // The result doubles as the wording in the messages. `Object.freeze({…})` is a call, not a
  // literal, so it gives undefined and passes as a constant.
  const inner = unwrap(init);
  if (!inner) return undefined;
  if (inner.type === 'NewExpression' && inner.callee.type === 'Identifier' && CONTAINERS.has(inner.callee.name)) return `new ${inner.callee.name}`;
  if (inner.type === 'ArrayExpression') return 'an array';
  if (inner.type === 'ObjectExpression') return 'an object';
  return undefined;
}

/** Whether the declared type only reads: `ReadonlyMap<…>`, `readonly T[]`, `Readonly<…>`. */
function isReadonlyType(annotation) {
  const type = annotation?.typeAnnotation;
  if (!type) return false;
  // `readonly string[]` is parsed as an operator around the array type, while `ReadonlyMap<…>` is
  // a reference to a named type, so the two need separate checks.
  if (type.type === 'TSTypeOperator' && type.operator === 'readonly') return true;
  return type.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && READONLY_TYPES.has(type.typeName.name);
}

/** Whether this use of the variable changes what it holds: `x.set(…)`, `x.a = …`, `x[i]++`, `delete x.a`. */
function mutates(identifier) {
  const member = identifier.parent;
  // The variable must be the object of the member: in `other[list]`, `list` is only the key, and
  // nothing it holds changes.
  if (member?.type !== 'MemberExpression' || member.object !== identifier) return false;
  const user = member.parent;
  if (user.type === 'CallExpression' && user.callee === member) {
    // In `x[set](…)` the name is a variable's, not the method's, so computed members do not count.
    return !member.computed && member.property.type === 'Identifier' && MUTATORS.has(member.property.name);
  }
  // Only the left side is a change: `y = state.offset` merely reads.
  if (user.type === 'AssignmentExpression' && user.left === member) return true;
  if (user.type === 'UpdateExpression') return true;
  return user.type === 'UnaryExpression' && user.operator === 'delete';
}

function hasCacheComment(sourceCode, statement) {
  return sourceCode.getCommentsBefore(statement).some((comment) => /^\s*\*?\s*cache:/.test(comment.value));
}

/** @type {import('eslint').Rule.RuleModule} */
export const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow module-level mutable state outside caches that say why they are one' },
    schema: [],
    messages: {
      variable: "Module-level '{{kind}} {{name}}' is state shared by every user of the module: keep it in an object its owner creates, or justify it as a cache with a leading '// cache: …' comment.",
      mutated: "Module-level '{{name}}' ({{container}}) is changed in this module: keep it in an object its owner creates, or justify it as a cache with a leading '// cache: …' comment.",
      exported: "Exported '{{name}}' ({{container}}) can be changed by any importer: declare it read-only (ReadonlyMap, ReadonlySet, readonly T[], as const) or freeze it.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    // For an export, `statement` is the whole export and `declaration` the part inside it; the
    // comment stands before the word `export`, so it is looked for on `statement`. One such
    // comment covers all names declared there.
    const check = (declaration, statement, exported) => {
      if (hasCacheComment(sourceCode, statement)) return;
      for (const declarator of declaration.declarations) {
        const name = declarator.id.type === 'Identifier' ? declarator.id.name : sourceCode.getText(declarator.id);
        // `let` and `var` are reported whatever they hold, since the name itself can be given a
        // new value.
        if (declaration.kind !== 'const') {
          context.report({ node: declarator, messageId: 'variable', data: { kind: declaration.kind, name } });
          continue;
        }
        const container = containerKind(declarator.init);
        if (!container) continue;
        // Takes the uses from scope analysis, not from a search by name, so a local `list` inside
        // a function is not mistaken for the module's.
        const [variable] = sourceCode.getDeclaredVariables(declarator);
        const changed = variable?.references.some((reference) => reference.identifier !== declarator.id && mutates(reference.identifier));
        // Checked before the export, so an exported container that is also changed here gets this
        // one report, not two.
        if (changed) {
          context.report({ node: declarator, messageId: 'mutated', data: { name, container } });
          continue;
        }
        if (exported && !isAsConst(declarator.init) && !isReadonlyType(declarator.id.typeAnnotation)) {
          context.report({ node: declarator, messageId: 'exported', data: { name, container } });
        }
      }
    };
    return {
      Program(program) {
        // Only the module's top-level statements are visited, which leaves variables inside
        // functions and classes alone.
        for (const statement of program.body) {
          if (statement.type === 'VariableDeclaration') check(statement, statement, false);
          else if (statement.type === 'ExportNamedDeclaration' && statement.declaration?.type === 'VariableDeclaration') {
            check(statement.declaration, statement, true);
          }
        }
      },
    };
  },
};

export default { rules: { 'no-module-state': noModuleState } };
