import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { haproxyConfig, parseClusterArgs } from './cluster.ts';

describe('the cluster command', () => {
  test('takes its own options, and passes the rest to every store server', () => {
    const parsed = parseClusterArgs(['--instances', '4', '--port=9000', '--data', '/tmp/c', '--log-level', 'info']);
    assert.deepEqual(parsed, { instances: 4, port: 9000, folder: '/tmp/c', rest: ['--log-level', 'info'] });
  });

  const refused: Array<[string[], RegExp]> = [
    [['--instances', '0'], /--instances takes a whole number from 1/],
    [['--instances', 'three'], /--instances takes a whole number/],
    [['--port', '65500'], /--port takes a whole number that leaves room/],
    [['--data'], /--data takes a folder/],
    [['--db', 'x.db'], /--db is the cluster's to set/],
    [['--image-dir=pics'], /--image-dir is the cluster's to set/],
  ];
  for (const [argv, message] of refused) {
    test(`refuses ${argv.join(' ')}`, () => {
      const parsed = parseClusterArgs(argv);
      assert.equal(typeof parsed, 'string');
      assert.match(parsed as string, message);
    });
  }

  test('puts every server behind the one front, each checked', () => {
    const config = haproxyConfig(8080, [8081, 8082]);
    assert.match(config, /bind :8080\n/);
    assert.match(config, /server store1 127\.0\.0\.1:8081 check/);
    assert.match(config, /server store2 127\.0\.0\.1:8082 check/);
    assert.match(config, /option forwardfor/);
  });
});
