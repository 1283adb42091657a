// Metro builds the app from index.native and Vite from index.web, while the compiler checks callers
// against index.native only: an export that one side lacks, or gives another type, would break
// only one of the builds, at run time. Each service's two faces must export the same names (values
// and types), and each browser value must fit where its device value is used.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const platform = __dirname;

/**
 * Tries `.ts` before `.tsx` and answers undefined when neither file exists.
 */
function face(service: string, name: string): string | undefined {
  return ['.ts', '.tsx'].map((ext) => join(platform, service, name + ext)).find(existsSync);
}

/**
 * Only folders with both faces are compared; the type guard lets the code below use both paths
 * without checking for undefined.
 */
const services = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    service: entry.name,
    web: face(entry.name, 'index.web'),
    native: face(entry.name, 'index.native'),
  }))
  .filter(
    (found): found is { service: string; web: string; native: string } =>
      found.web !== undefined && found.native !== undefined,
  );

/**
 * The faces are the only root files, and the compiler follows their imports from there. Using the
 * project's own options keeps assignability here as strict as in the normal type check.
 */
function program(): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(platform, '../../tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  // The callback above swallows the diagnostic for an unreadable configuration, so this throw is
  // what reports it.
  if (!config) throw new Error('tsconfig.json is unreadable');
  return ts.createProgram(
    services.flatMap(({ web, native }) => [web, native]),
    config.options,
  );
}

interface Face {
  readonly exports: ReadonlyMap<string, ts.Symbol>;
}

function faceOf(checker: ts.TypeChecker, source: ts.SourceFile | undefined): Face {
  // A source file has a module symbol only if it imports or exports something; a file without one,
  // or one absent from the program, ends in the throw below.
  const module = source && checker.getSymbolAtLocation(source);
  if (!module) throw new Error(`no module for ${source?.fileName ?? 'a face'}`);
  return {
    exports: new Map(checker.getExportsOfModule(module).map((symbol) => [symbol.name, symbol])),
  };
}

/**
 * A re-export is an alias whose flags say nothing about what it points to, so it is followed to
 * the real declaration first. `getAliasedSymbol` may be called only on an alias, hence the flag
 * test.
 */
function resolved(checker: ts.TypeChecker, symbol: ts.Symbol): ts.Symbol {
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

/** How the browser's export `name` differs from the device's, or undefined when it fits. */
function misfit(checker: ts.TypeChecker, web: ts.Symbol, native: ts.Symbol): string | undefined {
  const [w, n] = [resolved(checker, web), resolved(checker, native)];
  // Both faces re-export the same declaration, so there is nothing to compare.
  if (w === n) return undefined;
  const isValue = (symbol: ts.Symbol) => (symbol.flags & ts.SymbolFlags.Value) !== 0;
  const isType = (symbol: ts.Symbol) => (symbol.flags & ts.SymbolFlags.Type) !== 0;
  // A class counts as both value and type, a const as a value only, an interface as a type only. A
  // class on one side against a const on the other is therefore reported here, before any types
  // are compared.
  if (isValue(w) !== isValue(n) || isType(w) !== isType(n)) return 'a value on one side only';
  // The test runs one way, browser to device, because callers are checked against the device's
  // types. A browser object with an extra method fits; one that lacks a method does not.
  const fits = (of: (symbol: ts.Symbol) => ts.Type) => checker.isTypeAssignableTo(of(w), of(n));
  if (isValue(n) && !fits((symbol) => checker.getTypeOfSymbol(symbol))) {
    return `${checker.typeToString(checker.getTypeOfSymbol(w))} does not fit ${checker.typeToString(checker.getTypeOfSymbol(n))}`;
  }
  // For a class, the value check above compares the constructor side and this one the instance
  // side, so a class has to pass both.
  if (isType(n) && !fits((symbol) => checker.getDeclaredTypeOfSymbol(symbol))) {
    return 'a type that does not fit';
  }
  return undefined;
}

describe('browser and device faces of every platform service', () => {
  // Built once while the tests are being collected and shared by them all, since creating a
  // program is slow.
  const built = program();
  const checker = built.getTypeChecker();

  // Guards the folder scan: a service whose face was not found would otherwise just drop out of
  // the cases below.
  it('finds the services', () => {
    expect(services.map(({ service }) => service)).toEqual(
      expect.arrayContaining(['cast', 'files', 'keyValue', 'pageView', 'transfers']),
    );
  });

  it.each(services)(
    '$service: the same names, each browser export fitting the device one',
    ({ web, native }) => {
      const webFace = faceOf(checker, built.getSourceFile(web));
      const nativeFace = faceOf(checker, built.getSourceFile(native));
      const names = (face: Face) => [...face.exports.keys()].sort();
      // Wrapping the list in a named key makes a failure say which side has the extra export.
      expect({
        browserOnly: names(webFace).filter((name) => !nativeFace.exports.has(name)),
      }).toEqual({ browserOnly: [] });
      expect({
        deviceOnly: names(nativeFace).filter((name) => !webFace.exports.has(name)),
      }).toEqual({ deviceOnly: [] });
      const misfits = names(nativeFace).flatMap((name) => {
        const [w, n] = [webFace.exports.get(name), nativeFace.exports.get(name)];
        const why = w && n ? misfit(checker, w, n) : undefined;
        return why === undefined ? [] : [`${name}: ${why}`];
      });
      expect(misfits).toEqual([]);
    },
  );
});
