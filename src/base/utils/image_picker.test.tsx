import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '../../platform/navigation';
import { PickerEnum } from '../../model/enum_picker';
import { ImagePicker } from './image_picker';

describe('ImagePicker.downloadBytes', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The rows stop at three different checks: `undefined`, 42 and the two spaces (empty once
  // trimmed) fail as no address; the two paths and the protocol-relative address make `new URL`
  // throw because no base is given; the rest parse, but their scheme is neither `http:` nor
  // `https:`.
  it.each([
    ['no text', undefined],
    ['a number', 42],
    ['an empty text', '  '],
    ['a relative path', 'images/a.png'],
    ['a root path', '/images/a.png'],
    ['a protocol-relative address', '//cdn.example.com/a.png'],
    ['a file address', 'file:///etc/passwd'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a script address', 'javascript:alert(1)'],
    ['an ftp address', 'ftp://example.com/a.png'],
  ])('fails for %s without fetching', async (_, url) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const r = await ImagePicker.downloadBytes(url);
    expect(r.ok).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // 201 and 204 are successes in HTTP terms, yet they fail here because only 200 counts.
  it.each([201, 204, 301, 404, 500])('fails for a reply with status %i', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 204 ? null : 'x', { status })),
    );
    const r = await ImagePicker.downloadBytes('https://example.com/a.png');
    expect(r).toMatchObject({ ok: false, status });
  });

  it('fails when the connection fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(ImagePicker.downloadBytes('http://example.com/a.png')).resolves.toEqual({
      ok: false,
      error: 'Failed to fetch',
    });
  });

  it('fails when nothing answers in time', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    await expect(ImagePicker.downloadBytes('https://example.com/slow.png', 20)).resolves.toEqual({
      ok: false,
      error: 'timed out',
    });
  });

  it('hands back the bytes of a 200 reply', async () => {
    const fetchMock = vi.fn(
      async (_url: string) =>
        new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    // The spaces around the address are trimmed before parsing, so `fetch` must receive it without
    // them.
    const r = await ImagePicker.downloadBytes(' https://example.com/a.png ');
    expect(r).toEqual({ ok: true, bytes: new Uint8Array([1, 2, 3]), type: 'image/png' });
    expect(fetchMock.mock.calls[0][0]).toBe('https://example.com/a.png');
  });
});

describe('ImagePicker.reencode', () => {
  // The bytes are not real images: the first byte only tells the fake re-encoder which picture it
  // got. The name has two dots to show that just the last extension is replaced, giving
  // `IMG_1.HEIC.jpg`.
  const still = { name: 'IMG_1.HEIC.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
  const gif = { name: 'a.gif', type: 'image/gif', bytes: new Uint8Array([9]) };
  const empty = { name: 'e.png', type: 'image/png', bytes: new Uint8Array() };

  // Installs a re-encoder whose result per picture is decided by `answer`: bytes replace the
  // picture, `null` declines it and an `Error` is thrown. The two counters are handed back as
  // functions because a plain number would be frozen at its value on return.
  function fakeReencoder(answer: (bytes: Uint8Array) => Uint8Array | null | Error) {
    const calls: { bytes: number[]; options: unknown }[] = [];
    let disposed = 0;
    let made = 0;
    ImagePicker.setReencoderFactory(async () => {
      made += 1;
      return {
        async reencode(bytes, options) {
          calls.push({ bytes: Array.from(bytes), options });
          const r = answer(bytes);
          if (r instanceof Error) throw r;
          return r;
        },
        dispose: () => {
          disposed += 1;
        },
      };
    });
    return { calls, made: () => made, disposed: () => disposed };
  }

  it('leaves every picture as picked without options, starting no re-encoder', async () => {
    const fake = fakeReencoder(() => new Uint8Array([0]));
    await expect(ImagePicker.reencode([still, gif], {})).resolves.toEqual([still, gif]);
    expect(fake.made()).toBe(0);
  });

  it('re-encodes each picture, in order, as a JPEG; the ones the re-encoder declines stay as picked', async () => {
    // First byte 9 (the GIF) is declined, 5 throws, and anything else becomes the two bytes ff d8.
    // The throw is caught per picture, so it neither stops the loop nor loses the others.
    const fake = fakeReencoder((b) =>
      b[0] === 9 ? null : b[0] === 5 ? new Error('broken') : new Uint8Array([0xff, 0xd8]),
    );
    const broken = { name: 'b', type: '', bytes: new Uint8Array([5]) };
    const out = await ImagePicker.reencode([still, gif, empty, broken], { quality: 60, maxWidth: 1080 });
    expect(out).toEqual([
      { name: 'IMG_1.HEIC.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8]) },
      gif,
      empty,
      broken,
    ]);
    // the empty file is not handed over; the options go as given
    expect(fake.calls.map((c) => c.bytes)).toEqual([[1, 2, 3], [9], [5]]);
    expect(fake.calls[0].options).toEqual({ quality: 60, maxWidth: 1080 });
    // One re-encoder serves the whole batch and is disposed once, even though one picture failed
    // on the way.
    expect(fake.made()).toBe(1);
    expect(fake.disposed()).toBe(1);
  });

  it('sends the pictures as picked when no re-encoder can be started', async () => {
    ImagePicker.setReencoderFactory(async () => {
      throw new Error('no worker');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(ImagePicker.reencode([still], { quality: 50 })).resolves.toEqual([still]);
  });
});

describe('ImagePicker choosers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Watches for the chooser input and answers it with the files (none: cancel). */
  function answerChooser(files: File[] | null) {
    const seen: HTMLInputElement[] = [];
    // The input is created inside `openChooser`, so the spy sits on the prototype to catch it. A
    // `function` is needed rather than an arrow, since `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      // The answer arrives after `click()` has returned, as it does with a real chooser.
      queueMicrotask(() => {
        if (files) {
          // An own property shadows the built-in `files` accessor, which takes only a `FileList`;
          // a plain array will do because the reader passes it through `Array.from`.
          Object.defineProperty(this, 'files', { value: files, configurable: true });
          this.dispatchEvent(new Event('change'));
        } else {
          this.dispatchEvent(new Event('cancel'));
        }
      });
    });
    return seen;
  }

  it('takes a photo through a camera chooser and hands back its bytes', async () => {
    const seen = answerChooser([new File([new Uint8Array([7, 8])], 'p.jpg', { type: 'image/jpeg' })]);
    const picked = await ImagePicker.pickImage(PickerEnum.camera);
    expect(picked).toEqual({ name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([7, 8]) });
    expect(seen[0].accept).toBe('image/*');
    expect(seen[0].getAttribute('capture')).toBe('environment');
    expect(seen[0].multiple).toBe(false);
    expect(document.querySelector('[data-testid="image-picker-input"]')).toBeNull();
  });

  it('picks several pictures from the library', async () => {
    const seen = answerChooser([new File(['a'], 'a.png'), new File(['bc'], 'b.png')]);
    const picked = await ImagePicker.pickMultiImage();
    expect(picked.map((p) => [p.name, p.bytes.length])).toEqual([
      ['a.png', 1],
      ['b.png', 2],
    ]);
    expect(seen[0].multiple).toBe(true);
    expect(seen[0].hasAttribute('capture')).toBe(false);
  });

  it('hands the picked pictures to the re-encoder with the options', async () => {
    answerChooser([new File([new Uint8Array([1])], 'a.png'), new File([new Uint8Array([2])], 'b.png')]);
    const seen: unknown[] = [];
    ImagePicker.setReencoderFactory(async () => ({
      reencode: async (bytes, options) => {
        seen.push(options);
        // Adding 10 ties each result to its own input: 1 becomes 11 and 2 becomes 12, so swapped
        // or repeated pictures would show.
        return new Uint8Array([bytes[0] + 10]);
      },
      dispose: () => {},
    }));
    try {
      const picked = await ImagePicker.pickMultiImage({ quality: 50 });
      expect(picked.map((p) => [p.name, p.type, p.bytes[0]])).toEqual([
        ['a.jpg', 'image/jpeg', 11],
        ['b.jpg', 'image/jpeg', 12],
      ]);
      expect(seen).toEqual([{ quality: 50 }, { quality: 50 }]);
    } finally {
      // The factory lives in a module variable, which restoring mocks does not touch; `null`
      // brings the default back even when an expectation fails.
      ImagePicker.setReencoderFactory(null);
    }
  });

  it('answers nothing when the chooser is cancelled', async () => {
    answerChooser(null);
    await expect(ImagePicker.pickImage(PickerEnum.gallery)).resolves.toBeNull();
    expect(document.querySelector('[data-testid="image-picker-input"]')).toBeNull();
  });

  it('asks for one more tap when the browser no longer counts the last one', async () => {
    render(<Navigator />);
    act(() => {
      void Nav.push(() => <div>page</div>);
    });
    // An inactive `userActivation` sends `open` to the dialog instead of the chooser. It must be
    // configurable, or the `delete` at the end could not remove it.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    const seen = answerChooser([new File(['z'], 'z.png')]);
    let picked: Promise<unknown> | undefined;
    // The promise is kept, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would hang.
    act(() => {
      picked = ImagePicker.pickImage(PickerEnum.gallery);
    });
    expect(await screen.findByText('请点击确认选择图片')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(picked).resolves.toMatchObject({ name: 'z.png' });
    expect(seen).toHaveLength(1);
    // @ts-expect-error test clean-up of the stand-in
    delete navigator.userActivation;
  });
});
