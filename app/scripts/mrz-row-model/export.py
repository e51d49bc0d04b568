"""Writes a trained checkpoint as the app's zone-row model file, and a fixture
of crops with the logits the exported weights give, for the app's own
forward pass to be compared with.

    python3 export.py CHECKPOINT          (or --random for untrained weights)
    python3 export.py CHECKPOINT --lined  (the lined model's file only: the
                                           fixture is the row model's)

File: uint32 LE header length, UTF-8 JSON header, zero padding to a multiple
of 4, float32 LE weights; header offsets count float32 values.
"""

import base64
import json
import os
import struct
import sys

import numpy as np
import torch
from torch import nn

from decode import greedy
from draw import ALPHABET, INPUT_HEIGHT, draw_sample, model_input
from model import COLUMNS_PER_STEP, RowNet

APP = os.path.normpath(os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", ".."))
MODEL_FILE = os.path.join(APP, "src/platform/text-recognizer-model/mrz-rows.bin")
LINED_MODEL_FILE = os.path.join(APP, "src/platform/text-recognizer-model/mrz-rows-lined.bin")
FIXTURE_FILE = os.path.join(APP, "test/fixtures/mrz-row-model-cases.json")

# Narrow crops for the fixture: zone row pieces, the first seed each is drawn
# from, and whether it must be a clear crop (large enough, sharp, not thin) so
# that the model reads it right; the last one is whatever its seed draws.
FIXTURE_CASES = [
    (900_001, "P<TUROZTURK<<MEHMET", True),
    (900_002, "U0O1I5S8B3TUR8501", True),
    (900_003, "GUNDOGDU<<AYSE<<<<", True),
    (900_004, "I<D<<L01X00T475", False),
]


def fixture_sample(seed, text, clear):
    while True:
        sample = draw_sample(seed, text)
        if not clear or (sample.camera_height >= 12 and sample.blur < 1.0
                         and sample.weight >= -0.02):
            return sample
        seed += 1000


def folded_layers(net: RowNet):
    """The network as (layer dict, weights, bias) with batch norms folded in."""
    out = []
    modules = list(net.body)
    i = 0
    while i < len(modules):
        m = modules[i]
        if isinstance(m, nn.Conv2d):
            w = m.weight.detach().double()
            b = m.bias.detach().double() if m.bias is not None else torch.zeros(m.out_channels,
                                                                                dtype=torch.float64)
            if i + 1 < len(modules) and isinstance(modules[i + 1], nn.BatchNorm2d):
                bn = modules[i + 1]
                scale = bn.weight.detach().double() / torch.sqrt(bn.running_var.double() + bn.eps)
                w = w * scale[:, None, None, None]
                b = (b - bn.running_mean.double()) * scale + bn.bias.detach().double()
                i += 1
            layer = {"type": "conv", "inChannels": m.in_channels, "outChannels": m.out_channels,
                     "kernel": list(m.kernel_size), "stride": list(m.stride),
                     "padding": list(m.padding)}
            out.append((layer, w.float().numpy(), b.float().numpy()))
        elif isinstance(m, nn.ReLU):
            out.append(({"type": "relu"}, None, None))
        elif isinstance(m, nn.MaxPool2d):
            k = m.kernel_size if isinstance(m.kernel_size, tuple) else (m.kernel_size,) * 2
            s = m.stride if isinstance(m.stride, tuple) else (m.stride,) * 2
            out.append(({"type": "maxpool", "kernel": list(k), "stride": list(s)}, None, None))
        else:
            raise ValueError(f"no file form for {m}")
        i += 1
    return out


def model_bytes(net: RowNet) -> bytes:
    layers, chunks, offset = [], [], 0
    for layer, w, b in folded_layers(net):
        if w is not None:
            layer["weights"] = offset
            offset += w.size
            layer["bias"] = offset
            offset += b.size
            chunks += [w.ravel(), b.ravel()]
        layers.append(layer)
    header = {"inputHeight": INPUT_HEIGHT, "columnsPerStep": COLUMNS_PER_STEP,
              "alphabet": ALPHABET, "layers": layers}
    text = json.dumps(header, separators=(",", ":")).encode("utf-8")
    padding = (-(4 + len(text))) % 4
    weights = np.concatenate(chunks).astype("<f4").tobytes()
    return struct.pack("<I", len(text)) + text + b"\0" * padding + weights


def parse_model(data: bytes):
    """Header and float32 weights of a model file."""
    (length,) = struct.unpack_from("<I", data, 0)
    header = json.loads(data[4:4 + length].decode("utf-8"))
    start = 4 + length + (-(4 + length)) % 4
    return header, np.frombuffer(data, dtype="<f4", offset=start).astype(np.float32)


def forward(header, weights, x: np.ndarray) -> np.ndarray:
    """The file's network on one input (H × W float32): logits steps × classes."""
    t = x[None].astype(np.float32)  # C × H × W
    for layer in header["layers"]:
        if layer["type"] == "relu":
            t = np.maximum(t, 0)
        elif layer["type"] == "maxpool":
            (kh, kw), (sh, sw) = layer["kernel"], layer["stride"]
            c, h, w = t.shape
            oh, ow = (h - kh) // sh + 1, (w - kw) // sw + 1
            out = np.full((c, oh, ow), -np.inf, np.float32)
            for dy in range(kh):
                for dx in range(kw):
                    out = np.maximum(out, t[:, dy:dy + sh * (oh - 1) + 1:sh,
                                            dx:dx + sw * (ow - 1) + 1:sw])
            t = out
        else:
            t = conv(layer, weights, t)
    return t[:, 0, :].T


def conv(layer, weights, t):
    ci, co = layer["inChannels"], layer["outChannels"]
    (kh, kw), (sh, sw), (ph, pw) = layer["kernel"], layer["stride"], layer["padding"]
    w = weights[layer["weights"]:layer["weights"] + co * ci * kh * kw].reshape(co, ci, kh, kw)
    b = weights[layer["bias"]:layer["bias"] + co]
    t = np.pad(t, ((0, 0), (ph, ph), (pw, pw)))
    _, h, wd = t.shape
    oh, ow = (h - kh) // sh + 1, (wd - kw) // sw + 1
    out = np.zeros((co, oh, ow), np.float64)
    for dy in range(kh):
        for dx in range(kw):
            patch = t[:, dy:dy + sh * (oh - 1) + 1:sh, dx:dx + sw * (ow - 1) + 1:sw]
            out += np.einsum("oc,chw->ohw", w[:, :, dy, dx].astype(np.float64), patch)
    return (out + b[:, None, None]).astype(np.float32)


def fixture(data: bytes, net: RowNet):
    header, weights = parse_model(data)
    cases = []
    for seed, text, clear in FIXTURE_CASES:
        crop = fixture_sample(seed, text, clear).crop
        x = model_input(crop)
        logits = forward(header, weights, x)
        with torch.no_grad():
            reference = net(torch.from_numpy(x)[None, None])[0].T.numpy()
        gap = float(np.abs(reference - logits).max())
        if gap > 1e-3 * max(1.0, float(np.abs(reference).max())):
            raise AssertionError(f"folded weights disagree with the network by {gap}")
        read = greedy(logits)
        cases.append({
            "drawn": text,
            "read": read.text,
            "confidences": [round(float(c), 4) for c in read.confidences],
            "width": int(crop.shape[1]),
            "height": int(crop.shape[0]),
            "grey": base64.b64encode(crop.tobytes()).decode("ascii"),
            "logits": [[round(float(v), 4) for v in step] for step in logits],
        })
    return {"model": "src/platform/text-recognizer-model/mrz-rows.bin",
            "classes": len(ALPHABET) + 1, "cases": cases}


def load(path: str) -> RowNet:
    net = RowNet()
    if path == "--random":
        torch.manual_seed(1)
        for m in net.modules():  # untrained but not trivial batch norms
            if isinstance(m, nn.BatchNorm2d):
                m.running_mean.uniform_(-0.2, 0.2)
                m.running_var.uniform_(0.5, 2.0)
                m.weight.data.uniform_(0.5, 1.5)
                m.bias.data.uniform_(-0.2, 0.2)
    else:
        state = torch.load(path, map_location="cpu")
        net.load_state_dict(state["model"])
    return net.eval()


def main():
    net = load(sys.argv[1])
    data = model_bytes(net)
    if "--lined" in sys.argv[2:]:
        with open(LINED_MODEL_FILE, "wb") as f:
            f.write(data)
        print(f"{LINED_MODEL_FILE}: {len(data)} bytes")
        return
    with open(MODEL_FILE, "wb") as f:
        f.write(data)
    cases = fixture(data, net)
    with open(FIXTURE_FILE, "w") as f:
        json.dump(cases, f, separators=(",", ":"))
        f.write("\n")
    print(f"{MODEL_FILE}: {len(data)} bytes")
    print(f"{FIXTURE_FILE}: {os.path.getsize(FIXTURE_FILE)} bytes")
    for case in cases["cases"]:
        print(f"  drawn {case['drawn']:<20} read {case['read']}")


if __name__ == "__main__":
    main()
