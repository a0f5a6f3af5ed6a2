/*
 * Exercises ImageBlob, and the v-http-src directive on top of it, with the host, HTTP client,
 * object URLs and clock replaced by doubles from `setup`. The service tests pass in a scope as
 * owner and destroy it to see when an object address is released. The directive tests mount a
 * small component whose address and presence are refs, then change those and watch `src` and the
 * revoke calls. Object addresses are numbered in the order they are made, so an expected
 * blob:test/2 also tells how many were created.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createRootScope } from '@/scripts/scope';
import { HttpError } from '@/services/http/http';
import { ImageBlob } from '@/services/image-blob/image-blob';
import { createHttpSrcDirective } from './http-src';

/**
 * Any host other than web and chromeapp makes both checks false, which is how 'native' takes the
 * service's other branch.
 */
function setup(host: 'web' | 'chromeapp' | 'native', answer: (url: string) => Promise<unknown>) {
  const device = { isWeb: () => host === 'web', isChromeApp: () => host === 'chromeapp' };
  // Only a resolved answer is wrapped as a response; a rejection from `answer` passes through
  // unchanged, so tests can hand the service an HttpError.
  const get = vi.fn((url: string) => answer(url).then((data) => ({ status: 200, data, headers: () => null, request: { url } })));
  // The count belongs to one `setup` call, so numbering starts again at 1 for each service.
  let count = 0;
  const urls = { createObjectURL: vi.fn(() => `blob:test/${++count}`), revokeObjectURL: vi.fn() };
  const service = new ImageBlob(device, { get } as never, urls, () => 1700000000000);
  return { service, get, urls };
}

const blob = () => Promise.resolve(new Blob(['png'], { type: 'image/png' }));

describe('ImageBlob.load', () => {
  it.each(['web', 'chromeapp'] as const)('on %s fetches the data, shows it and releases it with its scope', async (host) => {
    const { service, get, urls } = setup(host, blob);
    const image = document.createElement('img');
    const scope = createRootScope({});
    await service.load(image, '/api/provisioning/cover/7', scope);
    expect(get).toHaveBeenCalledWith('/api/provisioning/cover/7', { responseType: 'blob' });
    expect(image.getAttribute('src')).toBe('blob:test/1');
    // Checked before the scope goes: a release at this point would take the data away from an
    // image still on screen.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    scope.$destroy();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it('on a native host adds the time so the shell never answers from a cache', async () => {
    const { service, get } = setup('native', blob);
    const image = document.createElement('img');
    await service.load(image, '/cover/3/12', createRootScope({}));
    // An address that already has a query gets the time after '&' instead of '?', so ?v=2 stays a
    // parameter of its own.
    const withQuery = document.createElement('img');
    await service.load(withQuery, '/file/9/thumbs/0.png?v=2', createRootScope({}));
    expect(image.getAttribute('src')).toBe('/cover/3/12?1700000000000');
    expect(withQuery.getAttribute('src')).toBe('/file/9/thumbs/0.png?v=2&1700000000000');
    expect(get).not.toHaveBeenCalled();
  });

  it('an error answer shows no image', async () => {
    const { service, urls } = setup('web', () => Promise.reject(new HttpError(404, null, { url: '/x' })));
    const image = document.createElement('img');
    // An earlier picture is put in place first; without it the check below would pass even if
    // `load` left `src` alone.
    image.src = 'old.png';
    await service.load(image, '/x', createRootScope({}));
    expect(image.hasAttribute('src')).toBe(false);
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });

  it('an answer that arrives after its scope is gone makes no object address', async () => {
    // Set by the promise executor, which runs as soon as `get` is called. `load` reaches that call
    // before its first await, so `arrive` can be used right after `load` returns.
    let arrive!: (value: Blob) => void;
    const { service, urls } = setup(
      'web',
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const image = document.createElement('img');
    const scope = createRootScope({});
    const loading = service.load(image, '/x', scope);
    // The order matters: the scope goes first and the data arrives second. The destroy listener
    // has then already run, so an object address made afterwards would have nothing left to
    // release it.
    scope.$destroy();
    arrive(new Blob(['late']));
    await loading;
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(image.hasAttribute('src')).toBe(false);
  });

  it('an image fetched ahead is shown from that answer once, a failure too; one cut short is fetched again; native hosts fetch nothing ahead', async () => {
    // Each failure is used once: the first request for the address rejects and clears the entry,
    // and a second one would get a picture. That makes an unwanted repeat visible, since it would
    // turn a failed image into a shown one.
    const failures: Record<string, HttpError<null> | undefined> = {
      '/bad': new HttpError(500, null, { url: '/bad' }),
      '/cut': new HttpError(0, null, { url: '/cut' }, 'abort'),
    };
    const { service, get } = setup('web', (url) => {
      const failure = failures[url];
      failures[url] = undefined;
      return failure ? Promise.reject(failure) : blob();
    });
    service.prefetch('/p/1.png');
    // The address is already waiting in the service, so the second call sends nothing; one request
    // serves both calls and the load below.
    service.prefetch('/p/1.png');
    const image = document.createElement('img');
    await service.load(image, '/p/1.png', createRootScope({}));
    expect(image.getAttribute('src')).toBe('blob:test/1');
    expect(get).toHaveBeenCalledTimes(1);
    // The first load took the waiting answer out, so this one has to send request 2, and it makes
    // blob:test/2.
    await service.load(document.createElement('img'), '/p/1.png', createRootScope({}));
    expect(get).toHaveBeenCalledTimes(2);

    service.prefetch('/bad');
    const failed = document.createElement('img');
    // Request 3 was the prefetch. Its error 500 counts as the image's answer, so the load sends no
    // request of its own and the count stays at 3.
    await service.load(failed, '/bad', createRootScope({}));
    expect(failed.hasAttribute('src')).toBe(false);
    expect(get).toHaveBeenCalledTimes(3);

    service.prefetch('/cut');
    const retried = document.createElement('img');
    // The prefetch was request 4 and ended with reason 'abort', so the load asks again as request
    // 5. The address is number 3 because the two loads of /p/1.png made 1 and 2 and /bad made
    // none.
    await service.load(retried, '/cut', createRootScope({}));
    expect(retried.getAttribute('src')).toBe('blob:test/3');
    expect(get).toHaveBeenCalledTimes(5);

    const native = setup('native', blob);
    native.service.prefetch('/file/1/page.png');
    expect(native.get).not.toHaveBeenCalled();
  });
});

describe('v-http-src', () => {
  // Mounts `tag` with the directive and returns once the element has a `src`, so each test starts
  // after the first address is set.
  async function mountWith(tag: string, initial: string) {
    const parts = setup('web', blob);
    const address = ref(initial);
    const shown = ref(true);
    const directive = createHttpSrcDirective(parts.service);
    const wrapper = mount(
      defineComponent({
        // The render function reads both refs, so changing `address` updates the directive and
        // setting `shown` to false removes the element.
        setup: () => () => (shown.value ? withDirectives(h(tag, { class: 'target' }), [[directive, address.value]]) : null),
      }),
    );
    await vi.waitFor(() => expect(wrapper.find('.target').attributes('src')).toBeTruthy());
    return { ...parts, wrapper, address, shown };
  }

  it('sets a blob address or a non-image source directly', async () => {
    const onImage = await mountWith('img', 'blob:http://x/1');
    expect(onImage.wrapper.get('.target').attributes('src')).toBe('blob:http://x/1');
    const onFrame = await mountWith('iframe', '/media/page.html');
    expect(onFrame.wrapper.get('.target').attributes('src')).toBe('/media/page.html');
    expect(onImage.get).not.toHaveBeenCalled();
    expect(onFrame.get).not.toHaveBeenCalled();
  });

  it('releases the object address when the value changes and when the element goes', async () => {
    const { wrapper, address, shown, urls } = await mountWith('img', '/a.png');
    expect(wrapper.get('.target').attributes('src')).toBe('blob:test/1');
    address.value = '/b.png';
    await nextTick();
    // One tick is enough for the release, which does not wait for the new picture; the new `src`
    // needs polling because its fetch is asynchronous.
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    await vi.waitFor(() => expect(wrapper.get('.target').attributes('src')).toBe('blob:test/2'));
    shown.value = false;
    await nextTick();
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:test/2');
  });
});
