/*
 * Mounts the map view with the real map library and reads the result from the page: marker images
 * by their address, the line by its SVG path. The drawn helper waits until the first map is up, so
 * the tests can look at once. The last test skips that helper, because it needs the moment before
 * the library has arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import type { MapMarker, MapPolyline } from './map'

const start: MapMarker = { id: 1, latitude: 30.5137, longitude: 104.0763, iconPath: 'http://h/start.png', width: 30, height: 38 }
/**
 * No position, so this marker stays off the map until a test gives it one.
 */
const end: MapMarker = { id: 2, iconPath: 'http://h/end.png', width: 30, height: 38 }
const line: MapPolyline = {
  points: [
    { latitude: 30.5137, longitude: 104.0763 },
    { latitude: 30.52, longitude: 104.08 },
  ],
  color: '#FA8C16',
  width: 10,
  dottedLine: true,
}

async function drawn(props: InstanceType<typeof MapView>['$props']) {
  const wrapper = mount(MapView, { props, attachTo: document.body })
  // the map library arrives with the first map
  await vi.dynamicImportSettled()
  // The import has settled by now; this lets the code waiting on it run and draw.
  await flushPromises()
  return wrapper
}

const icons = (w: ReturnType<typeof mount>) => w.findAll('img.leaflet-marker-icon').map((i) => i.attributes('src'))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('map view', () => {
  it('draws the markers that have a position and the dotted line in its colour and width', async () => {
    const wrapper = await drawn({ latitude: 30.5137, longitude: 104.0763, zoom: 14, markers: [start, end], polyline: line })
    expect(icons(wrapper)).toEqual(['http://h/start.png'])
    const path = wrapper.find('.leaflet-overlay-pane path')
    expect(path.exists()).toBe(true)
    expect(path.attributes()).toMatchObject({ stroke: '#FA8C16', 'stroke-width': '10', 'stroke-dasharray': '1 18' })
    wrapper.unmount()
  })

  it('redraws when a marker gains a position and when the line goes', async () => {
    const wrapper = await drawn({ latitude: 30.5137, longitude: 104.0763, markers: [start, end], polyline: line })
    // The line goes by losing its points, not by the property being left out; its colour and width
    // stay set.
    await wrapper.setProps({ markers: [start, { ...end, latitude: 30.52, longitude: 104.08 }], polyline: { ...line, points: [] } })
    expect(icons(wrapper)).toEqual(['http://h/start.png', 'http://h/end.png'])
    expect(wrapper.find('.leaflet-overlay-pane path').exists()).toBe(false)
    wrapper.unmount()
  })

  it('does not start a map when it is gone before the library arrives', async () => {
    const wrapper = mount(MapView, { props: { latitude: 30.5, longitude: 104 }, attachTo: document.body })
    // Unmounted in the same tick as the mount, so the import can only finish after the view is
    // gone.
    wrapper.unmount()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })
})
