/*
 * Feeds short source strings to the four pure text checks of the build checker and compares what
 * they return, so no built app is needed to run it. Importing the checker does not start its own
 * run over dist/www, because that happens only when the module is the script Node was started
 * with. The tables pair inputs that must fail with lookalikes that must pass, so that a rule made
 * looser or stricter breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { checkEs5, checkLegacyCss, findLeaks, legacyInlineScripts } from './check-es5.ts';

describe('checkEs5', () => {
  // What minifiers and polyfill bundles have been seen to let slip into "legacy" chunks.
  it.each([
    ['arrow function', 'var f = () => 1;'],
    ['let', 'let a = 1;'],
    ['const', 'const a = 1;'],
    ['template literal', 'var s = `a${1}`;'],
    ['class', 'class A {}'],
    ['destructuring', 'var { a } = o;'],
    ['spread call', 'f(...xs);'],
    ['for of', 'for (var x of xs) {}'],
    ['default parameter', 'function f(a = 1) {}'],
    ['shorthand method', 'var o = { m() {} };'],
    ['optional chaining', 'var a = o?.b;'],
    ['exponent operator', 'var a = 2 ** 3;'],
  ])('rejects %s', (_name, source) => {
    expect(checkEs5(source).ok).toBe(false);
  });

  // ES5 itself allows these forms, reserved words as property names included, so a check that
  // rejects them would fail a good bundle.
  it.each([
    ['reserved words as property names', 'o.default = o["class"]; var p = { "new": 1, delete: 2 };'],
    ['getters and setters', 'var o = { get a() { return 1; }, set a(v) {} };'],
    ['strict mode function', 'function f() { "use strict"; return typeof f; }'],
    ['SystemJS register shape', 'System.register([], function (e) { return { execute: function () {} }; });'],
  ])('accepts %s', (_name, source) => {
    expect(checkEs5(source)).toEqual({ ok: true });
  });

  it('tells where the first newer construct is', () => {
    const result = checkEs5('var a = 1;\nvar b = function () {};\nvar c = (x) => x;');
    // Two newlines precede the arrow function and the parser counts lines from 1, hence 3.
    expect(result).toMatchObject({ ok: false, line: 3 });
    // Comparing ok with false narrows the union so that excerpt can be read. The source is 52
    // characters, less than the 60 kept before the failing spot, so the excerpt starts at the
    // beginning of the text.
    expect(result.ok === false && result.excerpt).toContain('=>');
  });
});

describe('findLeaks', () => {
  it.each([
    ['localhost', 'var u = "http://localhost:8080/Quvo";'],
    ['loopback address', 'var u = "127.0.0.1";'],
    ['private address', 'x="//192.168.1.20/api"'],
    ['a back-end host', 'var base = "https://erp.corp.internal/Quvo/api";'],
    ['a literal service password', '{ServerUserName:"",ServerPassword:"s3cret"}'],
    ['a literal password in JSON', '{"DEVID":"abc123"}'],
    ['a password assigned to a property', 'this.password="hunter22"'],
  ])('flags %s', (_name, text) => {
    expect(findLeaks(text)).not.toEqual([]);
  });

  // The literal-value pattern needs a listed key followed by a quoted value of at least one
  // character that does not begin with a slash, so empty settings, variables and endpoint paths
  // fall outside it.
  it.each([
    ['SVG namespace', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'],
    ['empty settings', '{"serverBaseURL":"","ServerUserName":"","ServerPassword":""}'],
    ['a password field and its placeholder', 'h("input",{type:"password",placeholder:"Password"})'],
    ['a password read from a variable', 'var b={Password:p,oldPassword:q}'],
    ['an endpoint path', '{login:"/Quvo/api/Login",changePassword:"/Quvo/api/ChangePassword"}'],
    ['a ternary of autocomplete names', 'o==="password"?"current-password":"new-password"'],
    ['a comparison', 'if(e.type=="password")'],
  ])('lets %s pass', (_name, text) => {
    expect(findLeaks(text)).toEqual([]);
  });

  it('finds a configured secret anywhere, polyfills included', () => {
    // With polyfill set, the host and literal scans are skipped, so this single entry proves that
    // the secret search still runs. The message leaves the secret itself out.
    expect(findLeaks('var q="xq-9281-zz"', { knownSecrets: ['xq-9281-zz'], polyfill: true })).toEqual([
      'contains a configured secret',
    ]);
  });

  it("lets a polyfill's URL feature tests pass", () => {
    // Without the flag this text would give three reports: the bare loopback address and the two
    // URL hosts.
    expect(
      findLeaks('"127.0.0.1"!==new URL("http://127.0.0.%31").host||c("http://foo.09")', { polyfill: true }),
    ).toEqual([]);
  });
});

describe('checkLegacyCss', () => {
  // What Android 4.0 reads, and what it would drop with nothing in its place.
  it.each([
    ['plain rules', '.a{color:#fff;font-size:1rem}@media (max-width:20em){.a{display:block}}', 0],
    ['calc after a fallback', '.a{max-height:300px;max-height:calc(100vh - 2rem)}', 0],
    ['calc inside @supports', '@supports (display:flex){.a{height:calc(100% - 1px)}}', 0],
    ['keyframes', '@keyframes f{from{opacity:0}to{opacity:1}}', 0],
    ['calc alone', '.a{max-height:calc(100vh - 2rem)}', 1],
    ['viewport units alone', '.a{height:50vh}', 1],
    ['a custom property', ':root{--x:1px}.a{width:var(--x)}', 2],
    ['gap', '.a{display:flex;gap:8px}', 1],
    ['sticky alone', '.a{position:sticky;top:0}', 1],
    ['sticky after a fallback', '.a{position:relative;position:sticky}', 0],
  ])('%s', (_name, css, problems) => {
    // The number counts declarations, not rules: the custom property case gives 2, one for
    // defining --x and one for reading it through var().
    expect(checkLegacyCss(css)).toHaveLength(problems);
  });
});

describe('legacyInlineScripts', () => {
  it('keeps the scripts old browsers run and drops module and external ones', () => {
    // An inline script with data-src must stay, since only a src attribute of its own makes a
    // script external; likewise nomodule must not be taken for type="module".
    const html = [
      '<script type="module">import.meta.url</script>',
      '<script nomodule>var a=1</script>',
      '<script nomodule src="./p.js"></script>',
      '<script nomodule id="e" data-src="./e.js">System.import("e")</script>',
      '<script type="application/ld+json">{}</script>',
      '<script>var b=2</script>',
    ].join('\n');
    expect(legacyInlineScripts(html)).toEqual(['var a=1', 'System.import("e")', 'var b=2']);
  });
});
