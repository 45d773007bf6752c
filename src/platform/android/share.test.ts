/*
 * Checks how a file gets from memory to the share sheet, with the filesystem and share plugins
 * replaced by mocks. The first test follows the bytes into the cache and the resulting URI into
 * the sheet; the second sorts failures into a cancelled outcome or a thrown error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const share = vi.fn();
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

/**
 * Loaded only now because the mock factories read `writeFile` and `share`, which must be
 * initialised by then.
 */
const { shareFile } = await import('./share.ts');

/**
 * Longer than two encoding chunks of 32,768 bytes. As that size is not a multiple of 3, encoding
 * each chunk separately would put padding mid-text.
 */
const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
const file = { name: '../statement LN-1.pdf', mimeType: 'application/pdf', bytes, title: 'Loan statement LN-1' };

describe('sharing a file on Android', () => {
  beforeEach(() => {
    writeFile.mockReset().mockResolvedValue({ uri: 'file:///data/cache/__statement_LN-1.pdf' });
    share.mockReset().mockResolvedValue({});
  });

  it('writes the bytes into the cache folder under a safe name and shares that file', async () => {
    await expect(shareFile(file)).resolves.toBe('shared');
    const [options] = writeFile.mock.calls[0]!;
    expect(options).toMatchObject({ path: '__statement_LN-1.pdf', directory: 'CACHE' });
    expect(Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(share).toHaveBeenCalledWith({
      title: 'Loan statement LN-1',
      dialogTitle: 'Loan statement LN-1',
      files: ['file:///data/cache/__statement_LN-1.pdf'],
    });
  });

  it('takes a dismissed share sheet as cancelled, and passes other failures on', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareFile(file)).resolves.toBe('cancelled');
    share.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(shareFile(file)).rejects.toThrow('No Activity found');
    writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(shareFile(file)).rejects.toThrow('disk full');
  });
});
