/** Region code sent by every region-wide statistics request. */
export const AREA_CODE = 500000

/** Centre of the region in the map's coordinate system (GCJ-02). */
export const DEFAULT_CENTRE = { lng: 106.55, lat: 29.57 } as const

export const UNBUILT_TEXT = '该功能正在开发中，尽请期待'
