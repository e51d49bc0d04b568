"""Validation of the zone-row network on a fixed set of 2 000 drawn crops.

    python3 evaluate.py CHECKPOINT

Row accuracy (whole row exact), character error rate, and for rows read wrong
and rows read right the least character confidence in the row, so that a
refusal threshold can be chosen; for all crops and for the hard subsets.
"""

import os
import sys
from multiprocessing import Pool

import numpy as np
import torch

from decode import greedy
from draw import draw_sample, model_input

VALIDATION_FILE = "/tmp/mrz-row-train/validation.npz"
FIRST_SEED = 100_000_000  # far from the training seeds
COUNT = 2000

SUBSETS = {
    "all": lambda m: np.ones(len(m["height"]), bool),
    "small (h < 10 px)": lambda m: m["height"] < 10,
    "thin (weight < -0.02 h)": lambda m: m["weight"] < -0.02,
    "wide pitch (> 1.4 h)": lambda m: m["pitch"] > 1.4,
    "blurred (sigma > 1 px)": lambda m: m["blur"] > 1.0,
}
THRESHOLDS = (0.5, 0.7, 0.8, 0.9, 0.95, 0.98, 0.99)


def _draw(seed):
    s = draw_sample(seed)
    return s.crop, s.text, s.camera_height, s.pitch, s.weight, s.blur


def validation_set():
    """The validation crops, drawn once and kept in VALIDATION_FILE."""
    if not os.path.exists(VALIDATION_FILE):
        with Pool(5) as pool:
            rows = pool.map(_draw, range(FIRST_SEED, FIRST_SEED + COUNT), chunksize=20)
        widths = np.array([r[0].shape[1] for r in rows])
        os.makedirs(os.path.dirname(VALIDATION_FILE), exist_ok=True)
        np.savez_compressed(
            VALIDATION_FILE, pixels=np.concatenate([r[0].ravel() for r in rows]), widths=widths,
            texts=np.array([r[1] for r in rows]), height=np.array([r[2] for r in rows]),
            pitch=np.array([r[3] for r in rows]), weight=np.array([r[4] for r in rows]),
            blur=np.array([r[5] for r in rows]))
    data = np.load(VALIDATION_FILE)
    pixels = data["pixels"]
    crops, offset = [], 0
    for w in data["widths"]:
        crops.append(pixels[offset:offset + 32 * w].reshape(32, w))
        offset += 32 * w
    meta = {k: data[k] for k in ("height", "pitch", "weight", "blur")}
    return {"crops": crops, "texts": [str(t) for t in data["texts"]], "meta": meta}


def edit_distance(a, b):
    row = list(range(len(b) + 1))
    for i, ca in enumerate(a, 1):
        previous, row[0] = row[0], i
        for j, cb in enumerate(b, 1):
            previous, row[j] = row[j], min(row[j] + 1, row[j - 1] + 1, previous + (ca != cb))
    return row[-1]


def read_all(net, crops):
    readings = []
    with torch.no_grad():
        for crop in crops:
            x = torch.from_numpy(model_input(crop))[None, None]
            readings.append(greedy(net(x)[0].T.numpy()))
    return readings


def score(net, validation):
    readings = read_all(net, validation["crops"])
    texts = validation["texts"]
    right = np.array([r.text == t for r, t in zip(readings, texts)])
    errors = sum(edit_distance(r.text, t) for r, t in zip(readings, texts))
    least = np.array([min(r.confidences) if r.confidences else 0.0 for r in readings])
    return {"row_accuracy": float(right.mean()), "cer": errors / sum(len(t) for t in texts),
            "right": right, "least": least, "readings": readings}


def report(result, validation):
    meta = validation["meta"]
    texts = validation["texts"]
    lines = []
    header = "| subset | crops | row accuracy | CER |"
    lines += [header, "|---|---:|---:|---:|"]
    for name, select in SUBSETS.items():
        mask = select(meta)
        errs = sum(edit_distance(result["readings"][i].text, texts[i]) for i in np.where(mask)[0])
        chars = sum(len(texts[i]) for i in np.where(mask)[0])
        lines.append(f"| {name} | {mask.sum()} | {result['right'][mask].mean():.3f} | "
                     f"{errs / max(chars, 1):.4f} |")
    lines.append("")
    lines.append("Least character confidence in the row: share of wrong rows that would still "
                 "pass a threshold (must be ~0), and share of right rows kept.")
    lines.append("")
    cols = " | ".join(f"≥ {t}" for t in THRESHOLDS)
    lines += [f"| subset | rows | {cols} |", "|---|---|" + "---:|" * len(THRESHOLDS)]
    for name, select in SUBSETS.items():
        mask = select(meta)
        for label, part in (("wrong", ~result["right"]), ("right", result["right"])):
            m = mask & part
            shares = " | ".join(
                f"{(result['least'][m] >= t).mean():.3f} ({(result['least'][m] >= t).sum()})"
                if m.any() else "-" for t in THRESHOLDS)
            lines.append(f"| {name} | {label} {m.sum()} | {shares} |")
    lines.append("")
    wrong = result["least"][~result["right"]]
    if wrong.size:
        q = np.quantile(wrong, [0.5, 0.9, 0.99, 1.0])
        lines.append(f"Least confidence of wrong rows: median {q[0]:.3f}, 90 % {q[1]:.3f}, "
                     f"99 % {q[2]:.3f}, max {q[3]:.4f}")
    return "\n".join(lines)


def worst_wrong(result, validation, count=12):
    order = np.argsort(-result["least"])
    out = []
    for i in order:
        if not result["right"][i]:
            m = validation["meta"]
            out.append(f"{result['least'][i]:.3f} h={m['height'][i]:.1f} p={m['pitch'][i]:.2f} "
                       f"w={m['weight'][i]:+.3f} b={m['blur'][i]:.2f}\n  drawn {validation['texts'][i]}"
                       f"\n  read  {result['readings'][i].text}")
            if len(out) == count:
                break
    return "\n".join(out)


if __name__ == "__main__":
    from model import RowNet

    torch.set_num_threads(4)
    net = RowNet()
    net.load_state_dict(torch.load(sys.argv[1], map_location="cpu")["model"])
    net.eval()
    val = validation_set()
    res = score(net, val)
    print(f"row accuracy {res['row_accuracy']:.4f}, CER {res['cer']:.4f}\n")
    print(report(res, val))
    print("\nWrong rows read most surely:")
    print(worst_wrong(res, val))
