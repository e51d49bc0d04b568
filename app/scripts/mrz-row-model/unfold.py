"""A training checkpoint made from a shipped model file, so that a run can go on
from what the app reads with when the checkpoint it was exported from is gone.

    python3 unfold.py MODEL.bin OUT.pt [--crops 384]

The file holds each convolution with its batch norm folded in. Each
convolution gets the folded weights back, and its batch norm is set to pass on
unchanged what the convolution gives (plus the folded bias), at the mean and
variance the convolution gives on drawn crops: so the network reads as the file
does in evaluation, and nearly so in training, where batch norm uses each
batch's own statistics.
"""

import argparse

import numpy as np
import torch
from torch import nn

from draw import INPUT_HEIGHT, draw_sample, model_input
from export import forward, parse_model
from model import RowNet
from train import BATCH, pad_batch


def load_folded(net: RowNet, header, weights):
    """The file's weights into the convolutions; batch norms pass on y + bias."""
    convs = [layer for layer in header["layers"] if layer["type"] == "conv"]
    modules = list(net.body)
    at = 0
    for i, m in enumerate(modules):
        if not isinstance(m, nn.Conv2d):
            continue
        layer = convs[at]
        at += 1
        shape = (layer["outChannels"], layer["inChannels"], *layer["kernel"])
        size = int(np.prod(shape))
        w = torch.from_numpy(weights[layer["weights"]:layer["weights"] + size].reshape(shape).copy())
        b = torch.from_numpy(weights[layer["bias"]:layer["bias"] + shape[0]].copy())
        if tuple(m.weight.shape) != shape:
            raise ValueError(f"layer {at}: file {shape}, network {tuple(m.weight.shape)}")
        m.weight.data.copy_(w)
        bn = modules[i + 1] if i + 1 < len(modules) else None
        if isinstance(bn, nn.BatchNorm2d):
            bn.running_mean.zero_()
            bn.running_var.fill_(1.0 - bn.eps)
            bn.weight.data.fill_(1.0)
            bn.bias.data.copy_(b)
        else:
            m.bias.data.copy_(b)
    if at != len(convs):
        raise ValueError(f"the file has {len(convs)} convolutions, the network {at}")


def drawn_batches(count):
    """Batches of drawn crops, sorted by width as training makes them."""
    samples = [draw_sample(200_000_000 + i) for i in range(count)]
    samples.sort(key=lambda s: s.crop.shape[1])
    for start in range(0, count, BATCH):
        part = samples[start:start + BATCH]
        yield pad_batch([model_input(s.crop) for s in part], [s.text for s in part])[0]


def settle_batch_norms(net: RowNet, batches):
    """Each batch norm's statistics set to its convolution's, the output kept."""
    norms = [m for m in net.body if isinstance(m, nn.BatchNorm2d)]
    sums = {bn: [0.0, 0.0, 0] for bn in norms}

    def hook(bn):
        def record(_module, inputs, _output):
            y = inputs[0].double()
            total = sums[bn]
            total[0] = total[0] + y.sum(dim=(0, 2, 3))
            total[1] = total[1] + (y * y).sum(dim=(0, 2, 3))
            total[2] += y.shape[0] * y.shape[2] * y.shape[3]
        return record

    handles = [bn.register_forward_hook(hook(bn)) for bn in norms]
    net.eval()
    with torch.no_grad():
        for x in batches:
            net(x)
    for h in handles:
        h.remove()
    for bn in norms:
        s, ss, n = sums[bn]
        mean = s / n
        var = (ss / n - mean * mean).clamp(min=1e-6)
        bias = bn.bias.data.double()
        bn.running_mean.copy_(mean.float())
        bn.running_var.copy_(var.float())
        bn.weight.data.copy_(torch.sqrt(var + bn.eps).float())
        bn.bias.data.copy_((mean + bias).float())


def training_drift(net: RowNet, batch) -> float:
    """How far training mode's logits lie from evaluation's on one batch (on a
    copy: a training-mode pass moves the running statistics)."""
    copy = RowNet()
    copy.load_state_dict(net.state_dict())
    with torch.no_grad():
        evaluated = copy.eval()(batch)
        trained = copy.train()(batch)
    return float((trained - evaluated).abs().max())


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("model")
    parser.add_argument("out")
    parser.add_argument("--crops", type=int, default=384)
    args = parser.parse_args()

    header, weights = parse_model(open(args.model, "rb").read())
    if header["inputHeight"] != INPUT_HEIGHT:
        raise ValueError(f"the file reads {header['inputHeight']} px crops, the network {INPUT_HEIGHT}")
    net = RowNet()
    load_folded(net, header, weights)
    batches = list(drawn_batches(args.crops))
    settle_batch_norms(net, batches)

    net.eval()
    sample = model_input(draw_sample(900_001).crop)
    with torch.no_grad():
        ours = net(torch.from_numpy(sample)[None, None])[0].T.numpy()
    gap = float(np.abs(ours - forward(header, weights, sample)).max())
    if gap > 1e-3 * max(1.0, float(np.abs(ours).max())):
        raise AssertionError(f"the checkpoint reads otherwise than the file, by {gap}")
    torch.save({"model": net.state_dict(), "step": 0, "accuracy": None}, args.out)
    drift = training_drift(net, batches[0])
    print(f"{args.out}: reads as {args.model} (gap {gap:.2e}); "
          f"in training mode logits move by up to {drift:.3f}")


if __name__ == "__main__":
    main()
