/*
 * The sandbox's own maps script, served at the maps address of the sandbox deployment. It offers
 * the part of the maps API 2.1 that map pages call: ymaps.ready, ymaps.Map with its geoObjects,
 * controls, events and setBounds, and ymaps.Placemark with balloon and hint. The map is drawn in
 * plain DOM without tiles, so that a map page works offline and its marks can be read:
 *
 *   .zib-map                    the map, carrying data-zoom, data-center ("lat,lon") and
 *                               data-controls; data-bounds once setBounds has fitted it
 *   .zib-map__placemark         one button per placemark, with data-lat, data-lon, data-preset,
 *                               labelled by the hint's text; its .zib-map__hint shows on hover
 *   .zib-map__balloon           the open balloon (hidden while none is open), its content in
 *                               .zib-map__balloon-content
 *
 * Balloon and hint contents are HTML, as the map page writes them; only plain formatting
 * elements are kept, without attributes, so a content can neither run code nor load anything.
 */
(function () {
  'use strict';

  const TILE = 256;
  // The upper limit of every zoom set through readZoom or setBounds. The lower MAX_TILE_ZOOM
  // applies only in setBounds, when checkZoomRange is given.
  const MAX_ZOOM = 23;
  const MAX_TILE_ZOOM = 19;
  // The latitude at which the Web Mercator world becomes a square, with y running from 0 to the
  // full width. Latitudes are clamped to it because the projection goes to infinity at the poles.
  const MAX_LAT = 85.0511287798;
  const DEFAULT_ICON_COLOR = '#ed4543';
  const DEFAULT_CONTROLS = ['zoomControl', 'geolocationControl', 'searchControl', 'typeSelector', 'fullscreenControl'];
  // Together with DROPPED_ELEMENTS this sorts elements three ways: those named here stay without
  // their attributes, the dropped ones go with everything inside them, and any other element is
  // replaced by its cleaned children. A link around "Open" thus leaves just the text "Open".
  const KEPT_ELEMENTS = { B: 1, STRONG: 1, I: 1, EM: 1, U: 1, S: 1, SMALL: 1, BR: 1, P: 1, DIV: 1, SPAN: 1, UL: 1, OL: 1, LI: 1 };
  const DROPPED_ELEMENTS = { SCRIPT: 1, STYLE: 1, TEMPLATE: 1, IFRAME: 1, OBJECT: 1, EMBED: 1, NOSCRIPT: 1, SVG: 1, MATH: 1 };

  // The pin's numbers depend on each other. Its margins put the centre of the 28px square 20px
  // above the point; turned by 45 degrees, the one square corner hangs 14 × √2 ≈ 19.8px below that
  // centre, so the tip meets the point. The pin's top is 34px up, which the balloon's 36px offset
  // just clears. The hint turns back by 45 degrees to read level.
  const STYLE = [
    '.zib-map{position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;',
    'font:14px/1.35 -apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1c1c28;background-color:#eef0e6;',
    'background-image:linear-gradient(#dfe2d4 1px,transparent 1px),linear-gradient(90deg,#dfe2d4 1px,transparent 1px)}',
    '.zib-map__layer{position:absolute;left:0;top:0;width:0;height:0}',
    '.zib-map__placemark{position:absolute;width:28px;height:28px;margin:-34px 0 0 -14px;padding:0;border:0;',
    'border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:' + DEFAULT_ICON_COLOR + ';cursor:pointer;',
    'box-shadow:0 1px 4px rgba(0,0,0,.35)}',
    '.zib-map__placemark::after{content:"";position:absolute;left:9px;top:9px;width:10px;height:10px;border-radius:50%;background:#fff}',
    '.zib-map__hint{display:none;position:absolute;left:30px;top:-6px;transform:rotate(45deg);transform-origin:0 0;',
    'padding:3px 8px;white-space:nowrap;background:#fff;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.3);color:#1c1c28}',
    '.zib-map__placemark:hover .zib-map__hint,.zib-map__placemark:focus-visible .zib-map__hint{display:block}',
    '.zib-map__balloon{position:absolute;z-index:4;min-width:140px;max-width:260px;padding:10px 30px 10px 12px;',
    'background:#fff;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.3);transform:translate(-50%,calc(-100% - 36px))}',
    '.zib-map__balloon[hidden]{display:none}',
    '.zib-map__balloon-close{position:absolute;right:4px;top:4px;width:24px;height:24px;padding:0;border:0;background:none;',
    'font-size:18px;line-height:24px;color:#55556a;cursor:pointer}',
    '.zib-map__controls{position:absolute;z-index:3;right:10px;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;gap:8px}',
    '.zib-map__control{width:36px;height:36px;padding:0;border:0;border-radius:8px;background:#fff;font-size:20px;',
    'line-height:36px;color:#1c1c28;box-shadow:0 1px 4px rgba(0,0,0,.3);cursor:pointer}',
    '.zib-map__copyright{position:absolute;z-index:3;right:6px;bottom:4px;font-size:11px;color:#55556a}',
  ].join('');

  // currentScript is set only while the script itself is running, so it has to be read here and
  // not in a later callback.
  const script = document.currentScript;
  const params = scriptParams(script);
  const longLat = params.get('coordorder') === 'longlat';

  function scriptParams(element) {
    try {
      // With no script element, reading src throws, and the empty parameters below leave each
      // setting at its default: latitude first, the global name ymaps and no onload call.
      return new URL(element.src, document.baseURI).searchParams;
    } catch {
      return new URLSearchParams('');
    }
  }

  function fail(message) {
    throw new Error('ymaps: ' + message);
  }

  function isFiniteNumber(value) {
    // Unlike the global isFinite alone, this refuses numeric strings. readPoint therefore converts
    // its values first, while readMargin takes real numbers only.
    return typeof value === 'number' && isFinite(value);
  }

  /** A point as [lat, lon], whatever order the page's coordinates come in. */
  function readPoint(value, what) {
    // Everything behind this function works on [lat, lon]; only readPoint and writePoint know the
    // page's order. With coordorder=longlat a page's [37.6, 55.7] is stored as [55.7, 37.6].
    // Numeric strings are accepted, and extra array items are ignored.
    if (!Array.isArray(value) || value.length < 2) fail(what + ' must be an array of two numbers');
    const first = Number(value[0]);
    const second = Number(value[1]);
    if (!isFiniteNumber(first) || !isFiniteNumber(second)) fail(what + ' must be an array of two numbers');
    return longLat ? [second, first] : [first, second];
  }

  // The way back from the internal [lat, lon] to the page's order. It builds a new array each
  // time, so a page that changes the result does not move the stored point.
  function writePoint(point) {
    return longLat ? [point[1], point[0]] : [point[0], point[1]];
  }

  function clamp(value, low, high) {
    return Math.min(high, Math.max(low, value));
  }

  // Web Mercator, in pixels of a world 256 × 2^zoom wide.
  function project(point, zoom) {
    // The world is 256px wide at zoom 0 and doubles with each step. Latitude 0, longitude 0 is
    // [128, 128] at zoom 0 and [256, 256] at zoom 1; y grows to the south. Longitude is not
    // wrapped, so values beyond 180 land outside the square.
    const size = TILE * Math.pow(2, zoom);
    const sin = Math.sin((clamp(point[0], -MAX_LAT, MAX_LAT) * Math.PI) / 180);
    return [((point[1] + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
  }

  // The inverse of project for the same zoom; the half difference of the exponentials is the
  // hyperbolic sine. At zoom 0, [128, 128] gives [0, 0] again and [256, 128] gives longitude 180.
  function unproject(pixel, zoom) {
    const size = TILE * Math.pow(2, zoom);
    const n = Math.PI - (2 * Math.PI * pixel[1]) / size;
    return [(180 / Math.PI) * Math.atan((Math.exp(n) - Math.exp(-n)) / 2), (pixel[0] / size) * 360 - 180];
  }

  /** The margins of a fit as [top, right, bottom, left], from a number or a list as pages give them. */
  function readMargin(value) {
    // One number serves all four sides, and a pair is vertical then horizontal: [10, 20] becomes
    // [10, 20, 10, 20]. A list of another length, or one holding something other than finite
    // numbers, counts as no margin.
    if (isFiniteNumber(value)) return [value, value, value, value];
    if (Array.isArray(value) && value.every(isFiniteNumber)) {
      if (value.length === 2) return [value[0], value[1], value[0], value[1]];
      if (value.length === 4) return value.slice();
    }
    return [0, 0, 0, 0];
  }

  // Takes the lowest and highest value of each coordinate separately: [55, 37] and [56, 36] give
  // [[55, 36], [56, 37]]. As the two coordinates never mix, it works in either order, which
  // matters because api.util.bounds.fromPoints hands it the page's points directly. An empty list
  // gives null.
  function boundsOfPoints(points) {
    if (points.length === 0) return null;
    let low = [Infinity, Infinity];
    let high = [-Infinity, -Infinity];
    points.forEach(function (point) {
      low = [Math.min(low[0], point[0]), Math.min(low[1], point[1])];
      high = [Math.max(high[0], point[0]), Math.max(high[1], point[1])];
    });
    return [low, high];
  }

  // Contents ---------------------------------------------------------------------------------

  function cleanNode(node) {
    // childNodes is live and the loop removes and moves nodes, so it walks a copy; otherwise
    // siblings would be skipped.
    Array.prototype.slice.call(node.childNodes).forEach(function (child) {
      if (child.nodeType === 3) return;
      // Text nodes have already returned above, so this removes comments and other non-elements
      // along with the dropped elements. The name is upper-cased because SVG and MathML elements
      // report theirs in lower case.
      if (child.nodeType !== 1 || DROPPED_ELEMENTS[child.tagName.toUpperCase()]) {
        node.removeChild(child);
        return;
      }
      // The children are cleaned before their parent is judged. If the parent is then unwrapped,
      // they move up into a list whose copy was already taken, so the loop would not come to them
      // again.
      cleanNode(child);
      if (KEPT_ELEMENTS[child.tagName.toUpperCase()]) {
        // The attribute list is live and shrinks with each removal, so the first one is removed
        // until none is left.
        while (child.attributes.length > 0) child.removeAttribute(child.attributes[0].name);
      } else {
        while (child.firstChild) node.insertBefore(child.firstChild, child);
        node.removeChild(child);
      }
    });
  }

  /** Fills an element with a content written as HTML, keeping only plain formatting. */
  function fillContent(element, content) {
    // HTML parsed into a template stays inert: scripts do not run and images do not load. Cleaning
    // has to happen there, before the nodes are moved into the page's document.
    const template = document.createElement('template');
    template.innerHTML = content === undefined || content === null ? '' : String(content);
    cleanNode(template.content);
    element.textContent = '';
    element.appendChild(template.content);
  }

  // The readable text of a content, used as a mark's label. It goes through the same cleaning as
  // the visible content, so dropped elements add no text, and runs of white space become one
  // space.
  function textOf(content) {
    const holder = document.createElement('div');
    fillContent(holder, content);
    return (holder.textContent || '').replace(/\s+/g, ' ').trim();
  }

  // Managers ---------------------------------------------------------------------------------

  function EventManager(target) {
    this._target = target;
    this._listeners = {};
  }
  EventManager.prototype.add = function (types, callback, context) {
    // A callback added twice is stored twice and runs twice. The types may be one name or a list
    // of names.
    const self = this;
    [].concat(types).forEach(function (type) {
      (self._listeners[type] = self._listeners[type] || []).push({ callback: callback, context: context });
    });
    return this;
  };
  EventManager.prototype.remove = function (types, callback, context) {
    const self = this;
    [].concat(types).forEach(function (type) {
      self._listeners[type] = (self._listeners[type] || []).filter(function (entry) {
        // Without a context, every entry with this callback goes; with one, only those added with
        // the same context.
        return entry.callback !== callback || (context !== undefined && entry.context !== context);
      });
    });
    return this;
  };
  /** Runs the listeners of a type; the answer tells whether one of them prevented the default. */
  EventManager.prototype.fire = function (type, fields) {
    let prevented = false;
    // The fields come last and may replace the defaults. The map's balloonopen passes the
    // placemark as target, so get('target') answers with the placemark although the map fires the
    // event.
    const values = Object.assign({ type: type, target: this._target }, fields);
    const event = {
      get: function (name) {
        return values[name];
      },
      preventDefault: function () {
        prevented = true;
      },
      isDefaultPrevented: function () {
        return prevented;
      },
      originalEvent: values,
    };
    // The copy keeps a listener added during the event from running in the same round. Errors are
    // not caught here: a throwing listener stops those after it and reaches the caller of fire.
    (this._listeners[type] || []).slice().forEach(function (entry) {
      entry.callback.call(entry.context, event);
    });
    return prevented;
  };

  function DataManager(values, onChange) {
    // A shallow copy, so later changes to the page's own object go unnoticed; set and unset are
    // the way to change a value and have onChange redraw the map.
    this._values = Object.assign({}, values);
    this._onChange = onChange;
  }
  DataManager.prototype.get = function (name, fallback) {
    // Only own values count, so a name such as toString does not reach Object.prototype. The
    // fallback stands in for a missing name, not for a value stored as undefined.
    return Object.prototype.hasOwnProperty.call(this._values, name) ? this._values[name] : fallback;
  };
  DataManager.prototype.getAll = function () {
    return Object.assign({}, this._values);
  };
  DataManager.prototype.set = function (name, value) {
    // An object is merged in one go, so setting several values causes a single redraw.
    if (typeof name === 'object' && name !== null) Object.assign(this._values, name);
    else this._values[name] = value;
    if (this._onChange) this._onChange();
    return this;
  };
  DataManager.prototype.unset = function (name) {
    delete this._values[name];
    if (this._onChange) this._onChange();
    return this;
  };

  // Placemark --------------------------------------------------------------------------------

  function Placemark(geometry, properties, options) {
    const self = this;
    let point = readPoint(geometry, 'Placemark coordinates');
    // The redraw shared by properties, options and geometry. It does nothing until GeoObjects.add
    // sets _map, so a placemark can be prepared freely before it joins a map.
    const changed = function () {
      if (self._map) self._map._draw();
    };
    this._map = null;
    this.properties = new DataManager(properties || {}, changed);
    this.options = new DataManager(options || {}, changed);
    this.events = new EventManager(this);
    this.geometry = {
      getType: function () {
        return 'Point';
      },
      getCoordinates: function () {
        return writePoint(point);
      },
      setCoordinates: function (coordinates) {
        point = readPoint(coordinates, 'Placemark coordinates');
        changed();
        return this;
      },
      // The internal [lat, lon], for drawing and bounds. getCoordinates gives the page's order
      // instead, and the two must not be swapped under longlat.
      _point: function () {
        return point;
      },
    };
    // A map has a single balloon element, and _balloonOwner tells whose it is. Closing therefore
    // checks the owner first, so that a placemark cannot close a balloon opened for another.
    // Opening rejects while the placemark is on no map; closing resolves in any case.
    this.balloon = {
      open: function () {
        if (!self._map) return Promise.reject(new Error('ymaps: the placemark is not on a map'));
        self._map._openBalloon(self);
        return Promise.resolve(self);
      },
      close: function () {
        if (self._map && self._map._balloonOwner === self) self._map._closeBalloon();
        return Promise.resolve(self);
      },
      isOpen: function () {
        return Boolean(self._map && self._map._balloonOwner === self);
      },
    };
  }
  Placemark.prototype.getMap = function () {
    return this._map;
  };
  Placemark.prototype._balloonContent = function () {
    // balloonContent wins over the three parts, even as an empty string. Without it, the header,
    // body and footer that are set are each wrapped in a div and joined in that order.
    const whole = this.properties.get('balloonContent');
    if (whole !== undefined && whole !== null) return String(whole);
    return ['balloonContentHeader', 'balloonContentBody', 'balloonContentFooter']
      .map(function (name) {
        const part = this.properties.get(name);
        return part === undefined || part === null ? '' : '<div>' + String(part) + '</div>';
      }, this)
      .join('');
  };

  // Collections ------------------------------------------------------------------------------

  function GeoObjects(map) {
    this._map = map;
    this._items = [];
    this.events = new EventManager(this);
  }
  GeoObjects.prototype.add = function (object, index) {
    if (!(object instanceof Placemark)) fail('geoObjects.add takes a Placemark');
    // A placemark belongs to one map at a time. It leaves the old one first, which closes its
    // balloon there and clears _map; doing this after the assignment below would leave it with no
    // map.
    if (object._map && object._map !== this._map) object._map.geoObjects.remove(object);
    // Adding a placemark that is already here keeps its place, whatever the index, but still
    // redraws and fires the add event.
    if (this._items.indexOf(object) === -1) {
      if (isFiniteNumber(index)) this._items.splice(index, 0, object);
      else this._items.push(object);
    }
    object._map = this._map;
    this._map._draw();
    this.events.fire('add', { child: object });
    return this;
  };
  GeoObjects.prototype.remove = function (object) {
    const at = this._items.indexOf(object);
    if (at !== -1) {
      // The balloon has to close while the placemark is still its owner on this map; otherwise the
      // redraw below would go on placing a balloon for a mark that is gone.
      if (this._map._balloonOwner === object) this._map._closeBalloon();
      this._items.splice(at, 1);
      object._map = null;
      this._map._draw();
      this.events.fire('remove', { child: object });
    }
    return this;
  };
  GeoObjects.prototype.removeAll = function () {
    // remove shortens _items, so the loop runs over a copy. Each placemark gets its own redraw and
    // remove event.
    this._items.slice().forEach(this.remove, this);
    return this;
  };
  GeoObjects.prototype.get = function (index) {
    return this._items[index] || null;
  };
  GeoObjects.prototype.getLength = function () {
    return this._items.length;
  };
  GeoObjects.prototype.indexOf = function (object) {
    return this._items.indexOf(object);
  };
  GeoObjects.prototype.each = function (callback, context) {
    this._items.slice().forEach(function (item) {
      callback.call(context, item);
    });
  };
  GeoObjects.prototype.toArray = function () {
    return this._items.slice();
  };
  /** [[south, west], [north, east]] of every placemark, or null when there is none. */
  GeoObjects.prototype.getBounds = function () {
    // The corners are found in [lat, lon] and only then put in the page's order, so the first is
    // south-west under either order. The null for an empty collection passes through.
    const bounds = boundsOfPoints(
      this._items.map(function (item) {
        return item.geometry._point();
      }),
    );
    return bounds && [writePoint(bounds[0]), writePoint(bounds[1])];
  };

  function Controls(map) {
    this._map = map;
    this._names = [];
  }
  Controls.prototype.add = function (control) {
    // A control is a name or an object with a name. 'default' expands to the default set through
    // this same method, and repeated names are ignored. Names without a button in _drawControls
    // are still remembered and appear in data-controls.
    const name = typeof control === 'string' ? control : control && control.name;
    if (name === 'default') DEFAULT_CONTROLS.forEach(this.add, this);
    else if (typeof name === 'string' && this._names.indexOf(name) === -1) this._names.push(name);
    this._map._drawControls();
    return this;
  };
  Controls.prototype.remove = function (name) {
    this._names = this._names.filter(function (known) {
      return known !== name;
    });
    this._map._drawControls();
    return this;
  };
  Controls.prototype.get = function (name) {
    return this._names.indexOf(name) === -1 ? null : { name: name };
  };

  // Holds the names of the enabled behaviours. The pointer code asks only for 'drag'; the other
  // names are stored and answered by isEnabled without changing how the map acts.
  function Behaviors(names) {
    this._enabled = {};
    [].concat(names).forEach(function (name) {
      this._enabled[name] = true;
    }, this);
  }
  Behaviors.prototype.enable = function (names) {
    [].concat(names).forEach(function (name) {
      this._enabled[name] = true;
    }, this);
    return this;
  };
  Behaviors.prototype.disable = function (names) {
    [].concat(names).forEach(function (name) {
      delete this._enabled[name];
    }, this);
    return this;
  };
  Behaviors.prototype.isEnabled = function (name) {
    return Boolean(this._enabled[name]);
  };

  // Map --------------------------------------------------------------------------------------

  function injectStyle() {
    // The id lets several maps on one page share one style element.
    if (document.getElementById('zib-map-style')) return;
    const style = document.createElement('style');
    style.id = 'zib-map-style';
    style.textContent = STYLE;
    (document.head || document.documentElement).appendChild(style);
  }

  function button(className, label, text) {
    const element = document.createElement('button');
    element.type = 'button';
    element.className = className;
    element.setAttribute('aria-label', label);
    element.title = label;
    element.textContent = text;
    return element;
  }

  function readZoom(value) {
    const zoom = Number(value);
    // A missing or unreadable zoom becomes 10, and others are held within 0 to 23, so 30 becomes
    // 23. Fractions are kept.
    return isFiniteNumber(zoom) ? clamp(zoom, 0, MAX_ZOOM) : 10;
  }

  // Within this closure Map means this constructor, not the built-in collection. The order of its
  // steps matters: the collections and DOM elements must exist before the controls are added,
  // since each addition draws them, and the first full draw comes last.
  function Map(parent, state, options) {
    const container = typeof parent === 'string' ? document.getElementById(parent) : parent;
    if (!container || container.nodeType !== 1) fail('Map: no container element ' + String(parent));
    state = state || {};
    this._center = readPoint(state.center, 'Map center');
    this._zoom = readZoom(state.zoom);
    this.options = new DataManager(options || {});
    this.events = new EventManager(this);
    this.geoObjects = new GeoObjects(this);
    this.behaviors = new Behaviors(state.behaviors || ['drag', 'dblClickZoom', 'multiTouch']);
    this._balloonOwner = null;
    this._fittedBounds = null;

    injectStyle();
    const root = document.createElement('div');
    root.className = 'zib-map';
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Карта');
    this._layer = document.createElement('div');
    this._layer.className = 'zib-map__layer';
    this._balloon = document.createElement('div');
    this._balloon.className = 'zib-map__balloon';
    this._balloon.hidden = true;
    this._balloon.setAttribute('role', 'dialog');
    this._balloon.setAttribute('aria-label', 'Описание метки');
    this._balloonContentElement = document.createElement('div');
    this._balloonContentElement.className = 'zib-map__balloon-content';
    const close = button('zib-map__balloon-close', 'Закрыть', '×');
    close.addEventListener('click', this._closeBalloon.bind(this));
    this._balloon.appendChild(this._balloonContentElement);
    this._balloon.appendChild(close);
    this._layer.appendChild(this._balloon);
    this._controlsElement = document.createElement('div');
    this._controlsElement.className = 'zib-map__controls';
    const copyright = document.createElement('div');
    copyright.className = 'zib-map__copyright';
    copyright.textContent = 'Карта песочницы ZIB';
    root.appendChild(this._layer);
    root.appendChild(this._controlsElement);
    root.appendChild(copyright);
    container.appendChild(root);
    this._root = root;
    this._container = container;
    this.container = {
      getElement: function () {
        return root;
      },
      getSize: this._size.bind(this),
      fitToViewport: this._draw.bind(this),
    };
    this.controls = new Controls(this);
    // Leaving controls out gives the default set, while an empty list gives none. this.controls is
    // assigned before the loop because _drawControls reads the names through it.
    (state.controls === undefined ? ['default'] : [].concat(state.controls)).forEach(this.controls.add, this.controls);
    this._listenToPointer();
    // The bound function is kept so that destroy can hand the very same one to
    // removeEventListener.
    this._onResize = this._draw.bind(this);
    window.addEventListener('resize', this._onResize);
    this._draw();
  }

  Map.prototype._size = function () {
    return [this._container.clientWidth || 0, this._container.clientHeight || 0];
  };

  /** The pixel, at the current zoom, of the map's top left corner. */
  Map.prototype._origin = function () {
    // Subtracting this corner from a projected point gives its place inside the map. With the
    // centre at pixel [1000, 1000] and a map of 600 by 400, the corner is [700, 800], and a point
    // at [750, 900] is drawn at [50, 100].
    const size = this._size();
    const centre = project(this._center, this._zoom);
    return [centre[0] - size[0] / 2, centre[1] - size[1] / 2];
  };

  Map.prototype._draw = function () {
    // destroy clears _root, so a redraw requested after that does nothing.
    if (!this._root) return;
    const origin = this._origin();
    const root = this._root;
    root.setAttribute('data-zoom', String(this._zoom));
    root.setAttribute('data-center', this._center[0] + ',' + this._center[1]);
    root.setAttribute('data-controls', this.controls ? this.controls._names.join(',') : '');
    if (this._fittedBounds) root.setAttribute('data-bounds', this._fittedBounds.join(','));
    else root.removeAttribute('data-bounds');
    // Moves the grid along with the map. It repeats every 256px, so the remainder is enough: a
    // corner at x = 700 gives -188px, and the negative sign does no harm to a repeating pattern.
    root.style.backgroundPosition = (-origin[0] % TILE) + 'px ' + (-origin[1] % TILE) + 'px';
    root.style.backgroundSize = TILE + 'px ' + TILE + 'px';

    const layer = this._layer;
    // The placemark buttons are built anew on each draw, so a reference to one does not outlive
    // the next change. The balloon element stays, and the new buttons go in before it.
    Array.prototype.slice.call(layer.querySelectorAll('.zib-map__placemark')).forEach(function (element) {
      layer.removeChild(element);
    });
    this.geoObjects._items.forEach(function (placemark) {
      layer.insertBefore(this._drawPlacemark(placemark, origin), this._balloon);
    }, this);
    if (this._balloonOwner) this._placeBalloon(origin);
  };

  Map.prototype._drawPlacemark = function (placemark, origin) {
    const point = placemark.geometry._point();
    const pixel = project(point, this._zoom);
    const hint = placemark.properties.get('hintContent');
    // The label comes from the hint, then from the balloon's text, then from a fixed word, so the
    // button has a name even when the placemark has no content.
    const label = textOf(hint) || textOf(placemark._balloonContent()) || 'Метка';
    const element = button('zib-map__placemark', label, '');
    // button sets a title, which would show the browser's own tooltip beside the map's hint.
    element.removeAttribute('title');
    element.style.left = pixel[0] - origin[0] + 'px';
    element.style.top = pixel[1] - origin[1] + 'px';
    // The default is set first because the browser ignores a colour it cannot parse; an invalid
    // iconColor then leaves the default in place.
    element.style.background = DEFAULT_ICON_COLOR;
    const color = placemark.options.get('iconColor');
    if (typeof color === 'string') element.style.background = color;
    element.setAttribute('data-lat', String(point[0]));
    element.setAttribute('data-lon', String(point[1]));
    element.setAttribute('data-preset', String(placemark.options.get('preset', 'islands#blueIcon')));
    if (hint !== undefined && hint !== null && hint !== '') {
      const hintElement = document.createElement('span');
      hintElement.className = 'zib-map__hint';
      fillContent(hintElement, hint);
      element.appendChild(hintElement);
    }
    const map = this;
    element.addEventListener('click', function (domEvent) {
      domEvent.stopPropagation();
      // The page's listeners run before the balloon opens. Either preventDefault in one of them or
      // the option openBalloonOnClick set to false keeps it closed.
      const prevented = placemark.events.fire('click', { coords: placemark.geometry.getCoordinates(), domEvent: domEvent });
      if (!prevented && placemark.options.get('openBalloonOnClick', true) !== false) map._openBalloon(placemark);
    });
    return element;
  };

  Map.prototype._openBalloon = function (placemark) {
    // The owner is set first because _placeBalloon takes its point from it. The content is filled
    // in here, at opening; later draws only move the balloon.
    this._balloonOwner = placemark;
    fillContent(this._balloonContentElement, placemark._balloonContent());
    this._balloon.hidden = false;
    this._placeBalloon(this._origin());
    placemark.events.fire('balloonopen');
    this.events.fire('balloonopen', { target: placemark });
  };

  Map.prototype._closeBalloon = function () {
    const owner = this._balloonOwner;
    if (!owner) return;
    // The owner is cleared before the events fire, so listeners already see isOpen as false, and a
    // listener that closes again ends at the check above.
    this._balloonOwner = null;
    this._balloon.hidden = true;
    owner.events.fire('balloonclose');
    this.events.fire('balloonclose', { target: owner });
  };

  Map.prototype._placeBalloon = function (origin) {
    const pixel = project(this._balloonOwner.geometry._point(), this._zoom);
    this._balloon.style.left = pixel[0] - origin[0] + 'px';
    this._balloon.style.top = pixel[1] - origin[1] + 'px';
  };

  Map.prototype._drawControls = function () {
    const map = this;
    const element = this._controlsElement;
    element.textContent = '';
    if (this.controls._names.indexOf('zoomControl') !== -1) {
      const zoomIn = button('zib-map__control', 'Приблизить', '+');
      zoomIn.addEventListener('click', function () {
        // Rounding before the step leads from a fractional zoom to the nearest whole one in that
        // direction: 10.5 goes to 11 here and to 10 with the other button, while 10 goes to 11 and
        // 9. readZoom holds the result within the limits.
        map.setZoom(Math.floor(map._zoom) + 1);
      });
      const zoomOut = button('zib-map__control', 'Отдалить', '−');
      zoomOut.addEventListener('click', function () {
        map.setZoom(Math.ceil(map._zoom) - 1);
      });
      element.appendChild(zoomIn);
      element.appendChild(zoomOut);
    }
    if (this.controls._names.indexOf('geolocationControl') !== -1) {
      const locate = button('zib-map__control', 'Моё местоположение', '➤');
      locate.addEventListener('click', function () {
        if (!navigator.geolocation) return;
        navigator.geolocation.getCurrentPosition(
          function (position) {
            // The browser's position is put in the page's order first, since setCenter reads its
            // argument that way; under longlat a plain [lat, lon] would be swapped.
            map.setCenter(writePoint([position.coords.latitude, position.coords.longitude]), map._zoom);
          },
          function () {
            // Without a position the map simply stays where it is.
          },
        );
      });
      element.appendChild(locate);
    }
    // Adding or removing a control does not run _draw, so the attribute is updated here too.
    this._root.setAttribute('data-controls', this.controls._names.join(','));
  };

  // The map keeps the pointer while it is dragged, so a drag may leave the map and come back.
  Map.prototype._listenToPointer = function () {
    const map = this;
    const root = this._root;
    let drag = null;
    root.addEventListener('pointerdown', function (event) {
      // A press on a button or the balloon starts no drag, as capturing the pointer for the map
      // would take their clicks away.
      if (!map.behaviors.isEnabled('drag') || event.target.closest('button, .zib-map__balloon')) return;
      drag = { x: event.clientX, y: event.clientY, centre: project(map._center, map._zoom) };
      if (root.setPointerCapture) root.setPointerCapture(event.pointerId);
    });
    root.addEventListener('pointermove', function (event) {
      if (!drag || (event.clientX === drag.x && event.clientY === drag.y)) return;
      map._fittedBounds = null;
      // Each move is measured from where the drag began, not from the last move, so rounding does
      // not add up. Dragging 30px to the right puts the centre 30px further left in world pixels,
      // and the map shows more of the west.
      map._setCentre(unproject([drag.centre[0] - (event.clientX - drag.x), drag.centre[1] - (event.clientY - drag.y)], map._zoom));
    });
    const stop = function () {
      drag = null;
    };
    root.addEventListener('pointerup', stop);
    root.addEventListener('pointercancel', stop);
    root.addEventListener('click', function (event) {
      if (event.target === root || event.target === map._layer) map.events.fire('click', { domEvent: event });
    });
  };

  Map.prototype._setCentre = function (centre, zoom) {
    // Every change of view ends here, with the centre as [lat, lon]. Latitude is clamped and
    // longitude is left as it is; an undefined zoom keeps the current one. The map is drawn before
    // boundschange fires, so listeners find the new view in place, and the event also fires when
    // nothing has changed.
    const before = { center: writePoint(this._center), zoom: this._zoom };
    this._center = [clamp(centre[0], -MAX_LAT, MAX_LAT), centre[1]];
    if (zoom !== undefined) this._zoom = readZoom(zoom);
    this._draw();
    this.events.fire('boundschange', {
      oldCenter: before.center,
      newCenter: writePoint(this._center),
      oldZoom: before.zoom,
      newZoom: this._zoom,
    });
  };

  Map.prototype.getCenter = function () {
    return writePoint(this._center);
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.setCenter = function (center, zoom) {
    // A view chosen directly is no longer a fitted one, so the next draw removes data-bounds.
    this._fittedBounds = null;
    this._setCentre(readPoint(center, 'setCenter center'), zoom === undefined ? undefined : zoom);
    return Promise.resolve();
  };
  Map.prototype.setZoom = function (zoom) {
    this._fittedBounds = null;
    this._setCentre(this._center, zoom);
    return Promise.resolve();
  };
  Map.prototype.panTo = function (center) {
    return this.setCenter(center);
  };
  /** [[south, west], [north, east]] of what the map shows. */
  Map.prototype.getBounds = function () {
    const origin = this._origin();
    const size = this._size();
    const topLeft = unproject(origin, this._zoom);
    const bottomRight = unproject([origin[0] + size[0], origin[1] + size[1]], this._zoom);
    // Pixels grow downwards, so south comes from the bottom right corner and west from the top
    // left one.
    return [writePoint([bottomRight[0], topLeft[1]]), writePoint([topLeft[0], bottomRight[1]])];
  };

  /**
   * Shows the bounds whole: the largest whole zoom at which they fit inside the map less its
   * margins, centred on them. With zoom range checking the zoom stays where tiles exist.
   */
  Map.prototype.setBounds = function (bounds, options) {
    options = options || {};
    const low = readPoint(bounds && bounds[0], 'setBounds bounds');
    const high = readPoint(bounds && bounds[1], 'setBounds bounds');
    // The two corners may be any opposite pair; they are sorted into sides here.
    const south = Math.min(low[0], high[0]);
    const north = Math.max(low[0], high[0]);
    const west = Math.min(low[1], high[1]);
    const east = Math.max(low[1], high[1]);
    const margin = readMargin(options.zoomMargin);
    const size = this._size();
    // Keeps at least one pixel when the margins exceed the map or its container has no size, since
    // the logarithm below needs a positive number.
    const width = Math.max(1, size[0] - margin[1] - margin[3]);
    const height = Math.max(1, size[1] - margin[0] - margin[2]);
    const topLeft = project([north, west], 0);
    const bottomRight = project([south, east], 0);
    const spanX = bottomRight[0] - topLeft[0];
    const spanY = bottomRight[1] - topLeft[1];
    // Each zoom step doubles the span, so the logarithm to base 2 tells how many steps fit. Bounds
    // 90 degrees wide span 64px at zoom 0; in 500px that is log2(7.8) ≈ 2.97, and rounding down
    // gives zoom 2, where they take 256px. A side without extent sets no limit of its own, so a
    // single point ends at 23, or at 19 with checkZoomRange.
    const fitX = spanX > 0 ? Math.log(width / spanX) / Math.LN2 : MAX_ZOOM;
    const fitY = spanY > 0 ? Math.log(height / spanY) / Math.LN2 : MAX_ZOOM;
    const zoom = clamp(Math.floor(Math.min(fitX, fitY)), 0, options.checkZoomRange ? MAX_TILE_ZOOM : MAX_ZOOM);
    // The margins need not be even: the middle of the free area is what lands on the bounds' middle.
    const scale = Math.pow(2, zoom);
    const middle = [((topLeft[0] + bottomRight[0]) / 2) * scale, ((topLeft[1] + bottomRight[1]) / 2) * scale];
    // A left margin of 100 and none on the right gives -50: the map's centre moves 50px left of
    // the bounds' middle, which then shows 50px right of the map's centre, in the middle of the
    // free area.
    const shift = [(margin[1] - margin[3]) / 2, (margin[2] - margin[0]) / 2];
    this._setCentre(unproject([middle[0] + shift[0], middle[1] + shift[1]], zoom), zoom);
    // Stored once the view has been set, so the draw below is the one that writes these bounds to
    // data-bounds, as south, west, north, east whatever the page's order.
    this._fittedBounds = [south, west, north, east];
    this._draw();
    return Promise.resolve();
  };

  Map.prototype.destroy = function () {
    if (!this._root) return;
    window.removeEventListener('resize', this._onResize);
    // The placemarks lose their map, so later changes to them ask for no redraw and they can be
    // added to another map. A second destroy returns at the check above.
    this.geoObjects._items.forEach(function (item) {
      item._map = null;
    });
    this._root.parentNode.removeChild(this._root);
    this._root = null;
  };

  // Namespace --------------------------------------------------------------------------------

  const api = {
    Map: Map,
    Placemark: Placemark,
    util: { bounds: { fromPoints: boundsOfPoints } },
  };

  // Resolves once the document is parsed, so ready callbacks can find their container elements. If
  // parsing is already over, it resolves in a later task, after this script has set its global
  // name.
  const loaded = new Promise(function (resolve) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', function () {
        resolve(api);
      });
    } else {
      window.setTimeout(function () {
        resolve(api);
      }, 0);
    }
  });

  /** ready(onSuccess, onError, context) or ready({ successCallback, errorCallback, context }); a promise as well. */
  api.ready = function (onSuccess, onError, context) {
    if (onSuccess && typeof onSuccess === 'object') {
      context = onSuccess.context;
      onError = onSuccess.errorCallback;
      onSuccess = onSuccess.successCallback;
    }
    // Callbacks run asynchronously, even when ready is called long after loading. If onSuccess
    // throws, its error goes to onError or to the timer, and the promise still resolves with the
    // api.
    return loaded.then(function () {
      if (typeof onSuccess !== 'function') return api;
      try {
        onSuccess.call(context, api);
      } catch (error) {
        if (typeof onError === 'function') onError.call(context, error);
        // Thrown outside the promise as well, so the page's error shows in the console.
        else
          window.setTimeout(function () {
            throw error;
          }, 0);
      }
      return api;
    });
  };

  const ns = params.get('ns');
  // Only a plain identifier is taken as the global name; a dotted one such as "my.maps" falls back
  // to ymaps.
  const name = ns && /^[A-Za-z_$][\w$]*$/.test(ns) ? ns : 'ymaps';
  window[name] = api;

  const onload = params.get('onload');
  if (onload && /^[A-Za-z_$][\w$]*$/.test(onload)) {
    api.ready(function () {
      // The function is looked up when the document is ready, not now, so the page may define it
      // after this script's element.
      if (typeof window[onload] === 'function') window[onload](api);
    });
  }
})();
